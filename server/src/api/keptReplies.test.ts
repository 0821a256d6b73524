import { setImmediate as nextTurn } from 'node:timers/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { testClock } from '../../test/support.ts';
import { JsonText } from './action.ts';
import { KeptReplies, writeJsonText } from './keptReplies.ts';

const TTL = 30_000;
const REFRESH = 15_000;

/** A load that answers its calls in turn with "v1", "v2"… and fails when told to. */
function counter() {
  const made: string[] = [];
  let failNext = false;
  const load = async () => {
    if (failNext) {
      failNext = false;
      throw new Error('database gone');
    }
    made.push(`v${made.length + 1}`);
    return new JsonText(made.at(-1)!);
  };
  return { load, made, failNext: () => (failNext = true) };
}

/** Lets a background refresh run to its end. */
const settle = async () => {
  await nextTurn();
  await nextTurn();
};

describe('kept replies made fresh in the background', () => {
  const setup = () => {
    const clock = testClock();
    const kept = new KeptReplies(clock, TTL, { refreshAfterMs: REFRESH });
    const source = counter();
    const text = async () => (await kept.page('list', source.load)).text;
    return { clock, kept, source, text };
  };

  it('answers with the kept reply while a fresh one is made, and never with one older than the bound', async () => {
    const { clock, source, text } = setup();
    expect(await text()).toBe('v1');
    clock.advance(REFRESH - 1);
    expect(await text()).toBe('v1');
    await settle();
    expect(source.made).toEqual(['v1']);

    clock.advance(1);
    expect(await text()).toBe('v1');
    // One fresh copy, however many requests come while it is made.
    expect(await text()).toBe('v1');
    await settle();
    expect(await text()).toBe('v2');
    expect(source.made).toEqual(['v1', 'v2']);

    // Nobody asked while v2 aged past the bound: the next request waits for a new one.
    clock.advance(TTL);
    expect(await text()).toBe('v3');
  });

  it('does not keep a copy begun before a change, nor one that failed', async () => {
    const { clock, kept, source, text } = setup();
    await text();
    clock.advance(REFRESH);
    await text();
    // A change while the fresh copy is made: the copy may hold what was there before it.
    kept.changed();
    await settle();
    expect(await text()).toBe('v3');
    expect(source.made).toEqual(['v1', 'v2', 'v3']);

    clock.advance(REFRESH);
    source.failNext();
    expect(await text()).toBe('v3');
    await settle();
    // The failed copy leaves nothing kept: the next request loads and meets any failure itself.
    expect(await text()).toBe('v4');
  });
});

describe('JSON text written in pieces', () => {
  const pieces = async function* () {
    yield '[{"n":1}';
    yield `,{"text":"${'abc'.repeat(2000)}"}`;
    yield ']';
  };
  const whole = `[{"n":1},{"text":"${'abc'.repeat(2000)}"}]`;

  it.each([
    [null, undefined],
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'joins the pieces, compressed as %s as they are written',
    async (encoding, decode) => {
      const json = await writeJsonText(pieces(), encoding);
      expect(json.text).toBe(whole);
      if (encoding && decode) {
        const body = await json.encoded(encoding, () => Promise.reject(new Error('made twice')));
        expect(decode(body).toString()).toBe(whole);
      }
    },
  );

  it('fails as the pieces do', async () => {
    const failing = async function* () {
      yield '[1';
      throw new Error('database gone');
    };
    await expect(writeJsonText(failing(), 'br')).rejects.toThrow('database gone');
  });
});
