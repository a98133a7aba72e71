/**
 * @jest-environment jsdom
 */
import { OutsideBar } from './outside_bar';
import {
  OUTSIDE_PAGE_HINT,
  OUTSIDE_PAGE_HOME_LABEL,
  OUTSIDE_PAGE_OPEN_LABEL,
  OUTSIDE_PAGE_OPEN_START_LABEL,
} from '../../../settings/texts';

const SIGN_IN = 'https://sso.other.example/login';

function makeBar() {
  const frame = document.createElement('iframe');
  frame.style.height = '100%';
  const goHome = jest.fn();
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  const announce = jest.fn();
  const bar = new OutsideBar({ window, frame, goHome, announce });
  document.body.replaceChildren(frame, bar.element);
  const button = (label: string) =>
    [...bar.element.querySelectorAll('button')].find((item) => item.textContent === label)!;
  return { frame, goHome, open, bar, button, announce };
}

afterEach(() => jest.restoreAllMocks());

test('hidden until told, and taking its room from the frame while shown', () => {
  const { frame, bar } = makeBar();
  // Hidden, it holds no text that a search of the page could find.
  expect(bar.element.style.display).toBe('none');
  expect(bar.element.textContent).toBe('');
  bar.show(SIGN_IN, true);
  expect(bar.element.style.display).toBe('flex');
  expect(frame.style.height).toMatch(/^calc\(100% - /);
  bar.hide();
  expect(bar.element.style.display).toBe('none');
  expect(bar.element.textContent).toBe('');
  expect(frame.style.height).toBe('100%');
});

test('a screen reader hears the strip once each time it comes up', () => {
  const { bar, announce } = makeBar();
  bar.show(SIGN_IN, true);
  bar.show(SIGN_IN, false);
  expect(announce.mock.calls).toEqual([[OUTSIDE_PAGE_HINT]]);
  bar.hide();
  bar.show(SIGN_IN, true);
  expect(announce).toHaveBeenCalledTimes(2);
});

test('the open button says whether it opens the page shown or the start of the way to it', () => {
  const { bar } = makeBar();
  const labels = () => [...bar.element.querySelectorAll('button')].map((item) => item.textContent);
  bar.show(SIGN_IN, true);
  expect(labels()).toEqual([OUTSIDE_PAGE_OPEN_LABEL, OUTSIDE_PAGE_HOME_LABEL]);
  // The pupil has gone on within the other site, whose address the app is not told.
  bar.show(SIGN_IN, false);
  expect(labels()).toEqual([OUTSIDE_PAGE_OPEN_START_LABEL, OUTSIDE_PAGE_HOME_LABEL]);
  // Shown again after a load the app began, the label is the plain one again.
  bar.hide();
  bar.show(SIGN_IN, true);
  expect(labels()).toEqual([OUTSIDE_PAGE_OPEN_LABEL, OUTSIDE_PAGE_HOME_LABEL]);
});

test('opens a tab only on the pupil’s own click; a scripted click opens nothing', () => {
  const { bar, open, button } = makeBar();
  bar.show(SIGN_IN, true);
  button(OUTSIDE_PAGE_OPEN_LABEL).click();
  button(OUTSIDE_PAGE_OPEN_LABEL).dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(open).not.toHaveBeenCalled();
});

test('going back to the panel hides the strip and leaves the keyboard on the page', () => {
  const { frame, bar, goHome, button } = makeBar();
  // The view hides the strip as the load it starts begins.
  goHome.mockImplementation(() => bar.hide());
  bar.show(SIGN_IN, true);
  const home = button(OUTSIDE_PAGE_HOME_LABEL);
  home.focus();
  home.click();
  expect(goHome).toHaveBeenCalledTimes(1);
  expect(document.activeElement).toBe(frame);
});
