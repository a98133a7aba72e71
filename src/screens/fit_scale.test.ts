import { fitScale, type Size } from './fit_scale';

const size = (width: number, height: number): Size => ({ width, height });

it.each<[string, Size, Size, number]>([
  // content, room, scale
  ['fits: drawn at its own size', size(200, 480), size(330, 680), 1],
  ['fits exactly', size(260, 420), size(260, 420), 1],
  ['too tall: a landscape phone', size(260, 500), size(680, 300), 0.6],
  ['too wide: a narrow window', size(200, 100), size(160, 400), 0.8],
  ['too wide and too tall: the tighter one wins', size(400, 400), size(300, 200), 0.5],
  ['not measured yet', size(0, 0), size(300, 200), 1],
])('%s', (_name, content, room, expected) => {
  expect(fitScale(content, room)).toBeCloseTo(expected);
});
