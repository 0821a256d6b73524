import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { CrashService } from './crashService.ts';

let prefs: MemoryPreferenceStore;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  setPreferenceStoreForTesting(prefs);
});

afterEach(() => setPreferenceStoreForTesting(null));

const localTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

describe('CrashService', () => {
  it('stores the error, its stack and the local time, and a later crash overwrites it', async () => {
    await CrashService.save(new Error('first'), 'stack one');
    await CrashService.save(new TypeError('second'), 'stack two');
    const crash = await CrashService.load();
    expect(crash).toMatchObject({ error: 'TypeError: second', stack: 'stack two' });
    expect(crash?.time).toMatch(localTime);
  });

  it.each([
    ['nothing stored', {}, null],
    [
      'an empty stack trace',
      { last_crash_error: 'E', last_crash_stack: '', last_crash_time: 't' },
      { error: 'E', stack: '', time: 't' },
    ],
    ['only the error left', { last_crash_error: 'E' }, { error: 'E', stack: '', time: '' }],
    ['an error of the wrong type', { last_crash_error: 12 }, null],
    ['a stack of the wrong type', { last_crash_error: 'E', last_crash_stack: ['x'] }, null],
  ])('loads %s', async (_name, stored, expected) => {
    setPreferenceStoreForTesting(new MemoryPreferenceStore(stored));
    expect(await CrashService.load()).toEqual(expected);
  });

  it('stores a missing stack trace as the empty text', async () => {
    await CrashService.save('plain text thrown', undefined);
    expect(await CrashService.load()).toMatchObject({ error: 'plain text thrown', stack: '' });
  });

  it('clears the three keys, and clearing nothing changes nothing', async () => {
    await CrashService.clear();
    await CrashService.save(new Error('x'), 's');
    await prefs.setString('other', 'kept');
    await CrashService.clear();
    expect(await CrashService.load()).toBeNull();
    expect([...prefs.persisted.keys()]).toEqual(['other']);
  });

  it('never throws when the store fails, keeping what it managed to write', async () => {
    prefs.failWrites = true;
    await expect(CrashService.save(new Error('lost'), 's')).resolves.toBeUndefined();
    expect(prefs.getString('last_crash_error')).toBe('Error: lost');
    expect(prefs.containsKey('last_crash_stack')).toBe(false);
    await expect(CrashService.clear()).resolves.toBeUndefined();
  });
});
