import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { calibrationSeqs, directionOf, markerDecoder } from './marker-decoder';

// The full run's ride: a warm-up of 300 messages, then 6000; a step of 0.0006° at the map's zoom.
const LAST = 6300;
const PIXELS_PER_SEQ = ((512 * 2 ** 13) / 360) * 0.0006;
const BASE_DX = -2103.4;

const trueDx = (seq: number) => BASE_DX + seq * PIXELS_PER_SEQ;

/** The decoder the benchmark fits, each of its two readings off by the given pixels. */
function fitted(errors: readonly [number, number]) {
  const calibration = calibrationSeqs(LAST).map((seq, index) => ({
    seq,
    dx: trueDx(seq) + errors[index],
  }));
  return markerDecoder(calibration);
}

void describe('the hub benchmark’s marker decoder', () => {
  // A marker is placed on whole pixels once it stands still, on fractions while the camera
  // moves: each reading, the two it is fitted to as well, is up to half a pixel off.
  for (const errors of [
    [0.5, -0.5],
    [-0.5, 0.5],
    [0.5, 0.5],
  ] as const) {
    void it(`names every message of a long ride with readings ${errors.join(' and ')} px off`, () => {
      const decode = fitted(errors);
      const wrong: number[] = [];
      for (let seq = 0; seq < LAST; seq += 1) {
        for (const own of [-0.5, 0, 0.5]) {
          const seen = { at: 0, dx: trueDx(seq) + own, rotation: directionOf(seq) };
          if (decode(seen) !== seq) wrong.push(seq);
        }
      }
      assert.deepEqual(wrong.slice(0, 5), [], `${wrong.length} readings named the wrong message`);
    });
  }

  void it('names no message for a place and a direction of two different ones', () => {
    const decode = fitted([0.5, -0.5]);
    for (const seq of [0, 3000, LAST - 1]) {
      assert.equal(decode({ at: 0, dx: trueDx(seq), rotation: directionOf(seq) }), seq);
      assert.equal(decode({ at: 0, dx: trueDx(seq), rotation: directionOf(seq - 1) }), null);
      assert.equal(decode({ at: 0, dx: trueDx(seq + 1), rotation: directionOf(seq) }), null);
    }
  });
});
