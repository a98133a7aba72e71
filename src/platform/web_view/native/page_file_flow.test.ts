import {
  PAGE_FILE_CHUNK_BYTES,
  PAGE_FILE_MAX_BYTES,
  PageFileFlow,
  type FlowEffect,
} from './page_file_flow';

type Step =
  | ['start', number, unknown]
  | ['chunk', number, string]
  | ['end', number]
  | ['pageFailed', number]
  | ['read', number]
  | ['drop', number]
  | ['pageLeft'];

const grant = (id: number, chunks: number): FlowEffect => ({ kind: 'grant', id, chunks });
const stop = (id: number): FlowEffect => ({ kind: 'stop', id });
const deliver = (id: number, chunk: string | null): FlowEffect => ({ kind: 'deliver', id, chunk });
const fail = (id: number, kind: 'failed' | 'tooLarge' = 'failed') =>
  ({ kind: 'fail', id, failure: expect.objectContaining({ kind }) }) as FlowEffect;

function run(flow: PageFileFlow, step: Step): FlowEffect[] {
  switch (step[0]) {
    case 'start':
      return flow.started(step[1], step[2]);
    case 'chunk':
      return flow.chunk(step[1], step[2]);
    case 'end':
      return flow.ended(step[1]);
    case 'pageFailed':
      return flow.pageFailed(step[1]);
    case 'read':
      return flow.read(step[1]);
    case 'drop':
      return flow.drop(step[1]);
    case 'pageLeft':
      return flow.pageLeft();
  }
}

/** Three bytes each, as base64. */
const A = 'AAAA';
const B = 'BBBB';
const C = 'CCCC';

describe('the app side of a file the page sends', () => {
  test.each<[string, [Step, FlowEffect[]][]]>([
    [
      'the first read lets the page begin, and the window moves with the saver',
      [
        [['start', 1, 9], []],
        [['read', 1], [grant(1, 2)]],
        [['chunk', 1, A], [deliver(1, A)]],
        [['chunk', 1, B], []],
        [
          ['read', 1],
          [deliver(1, B), grant(1, 3)],
        ],
        [['read', 1], [grant(1, 4)]],
        [['chunk', 1, C], [deliver(1, C)]],
        [['end', 1], []],
        [['read', 1], [deliver(1, null)]],
      ],
    ],
    [
      'an empty file ends without a chunk',
      [
        [['start', 1, 0], []],
        [['end', 1], []],
        [['read', 1], [deliver(1, null)]],
      ],
    ],
    [
      'a file nobody reads (refused, or under the cover) is never asked for; a chunk it pushes ends it',
      [
        [['start', 1, 9], []],
        [['chunk', 1, A], [stop(1)]],
        [['chunk', 1, B], []],
        [['read', 1], [fail(1)]],
      ],
    ],
    [
      'a chunk past the grant ends the file, and the chunk held goes with it',
      [
        [['start', 1, 9], []],
        [['read', 1], [grant(1, 2)]],
        [['chunk', 1, A], [deliver(1, A)]],
        [['chunk', 1, B], []],
        [['chunk', 1, C], [stop(1)]],
        [['read', 1], [fail(1)]],
      ],
    ],
    [
      'a file announced as 1 byte that sends more: ended at its size, nothing past it delivered',
      [
        [['start', 1, 1], []],
        [['read', 1], [grant(1, 2)]],
        [
          ['chunk', 1, A],
          [stop(1), fail(1)],
        ],
        [['end', 1], []],
      ],
    ],
    [
      'a chunk longer than a chunk ends the file',
      [
        [['start', 1, PAGE_FILE_MAX_BYTES], []],
        [['read', 1], [grant(1, 2)]],
        [
          ['chunk', 1, 'A'.repeat((PAGE_FILE_CHUNK_BYTES / 3) * 4 + 4)],
          [stop(1), fail(1)],
        ],
      ],
    ],
    [
      'a file announced over 50 MB is too large before anything is asked for',
      [
        [['start', 1, PAGE_FILE_MAX_BYTES + 1], [stop(1)]],
        [['read', 1], [fail(1, 'tooLarge')]],
      ],
    ],
    [
      'a start without a size is a failure',
      [
        [['start', 1, '9'], [stop(1)]],
        [['read', 1], [fail(1)]],
      ],
    ],
    [
      'an end short of the announced size is a failure, not a file',
      [
        [['start', 1, 9], []],
        [['read', 1], [grant(1, 2)]],
        [['chunk', 1, A], [deliver(1, A)]],
        [['end', 1], []],
        [['read', 1], [fail(1)]],
      ],
    ],
    [
      'the page could not read its file',
      [
        [['start', 1, 9], []],
        [['read', 1], [grant(1, 2)]],
        [['pageFailed', 1], [fail(1)]],
      ],
    ],
    [
      'a newer file ends the one before: its read fails, its chunks are dropped',
      [
        [['start', 1, 9], []],
        [['read', 1], [grant(1, 2)]],
        [['chunk', 1, A], [deliver(1, A)]],
        [['read', 1], [grant(1, 3)]],
        [['start', 2, 3], [fail(1)]],
        [['chunk', 1, B], []],
        [['read', 1], [fail(1)]],
        [['chunk', 2, A], [stop(2)]],
      ],
    ],
    [
      'dropped by the app (cancelled, or its saving failed): the page stops, what came goes',
      [
        [['start', 1, 9], []],
        [['read', 1], [grant(1, 2)]],
        [['chunk', 1, A], [deliver(1, A)]],
        [['chunk', 1, B], []],
        [['drop', 1], [stop(1)]],
        [['chunk', 1, C], []],
        [['read', 1], [fail(1)]],
      ],
    ],
    [
      'dropped while its read is open: the read fails',
      [
        [['start', 1, 9], []],
        [['read', 1], [grant(1, 2)]],
        [
          ['drop', 1],
          [stop(1), fail(1)],
        ],
        [['drop', 1], []],
      ],
    ],
    [
      'a new page fails the open read, and the old page tells nothing more',
      [
        [['start', 1, 9], []],
        [['read', 1], [grant(1, 2)]],
        [['pageLeft'], [fail(1)]],
        [['chunk', 1, A], []],
        [['end', 1], []],
      ],
    ],
  ])('%s', (_name, steps) => {
    const flow = new PageFileFlow();
    for (const [step, effects] of steps) expect([step, run(flow, step)]).toEqual([step, effects]);
  });
});
