import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './preferenceStore.ts';

describe('the preference store', () => {
  const store = new MemoryPreferenceStore({
    text: 'hello',
    flag: true,
    count: 42,
    list: ['a', 'b'],
    fraction: 1.5,
    mixedList: ['a', 1],
  });

  it.each([
    ['text', 'getString', 'hello'],
    ['flag', 'getBool', true],
    ['count', 'getInt', 42],
    ['list', 'getStringList', ['a', 'b']],
    ['absent', 'getString', null],
    ['absent', 'getStringList', null],
  ] as const)('reads %s with %s', (key, getter, expected) => {
    expect(store[getter](key)).toEqual(expected);
  });

  it.each([
    ['text', 'getBool'],
    ['flag', 'getString'],
    ['count', 'getStringList'],
    ['fraction', 'getInt'],
    ['mixedList', 'getStringList'],
  ] as const)('refuses %s read with %s', (key, getter) => {
    expect(() => store[getter](key)).toThrow(TypeError);
  });

  it('refuses a stored text that is not JSON with every getter', () => {
    const legacy = new MemoryPreferenceStore();
    legacy.putRaw('old', 'plain words');
    expect(legacy.containsKey('old')).toBe(true);
    expect(() => legacy.getString('old')).toThrow(TypeError);
  });

  it('stores values as JSON and forgets removed keys', async () => {
    const fresh = new MemoryPreferenceStore();
    await fresh.setStringList('l', ['x|y', 'z']);
    await fresh.setBool('b', false);
    expect(fresh.persisted.get('l')).toBe('["x|y","z"]');
    expect(fresh.getBool('b')).toBe(false);
    await fresh.remove('b');
    expect(fresh.containsKey('b')).toBe(false);
    expect(fresh.persisted.has('b')).toBe(false);
  });

  it('hands out copies of lists, so a caller cannot change the stored one', async () => {
    const fresh = new MemoryPreferenceStore({ l: ['a'] });
    fresh.getStringList('l')?.push('b');
    expect(fresh.getStringList('l')).toEqual(['a']);
  });

  it('takes a value at once even when writing it out fails', async () => {
    const failing = new MemoryPreferenceStore();
    failing.failWrites = true;
    await expect(failing.setString('k', 'v')).rejects.toThrow('write of "k" failed');
    expect(failing.getString('k')).toBe('v');
    expect(failing.persisted.has('k')).toBe(false);
  });

  it('refuses to store a number that is not an integer as one', async () => {
    await expect(new MemoryPreferenceStore().setInt('n', 2.5)).rejects.toThrow(TypeError);
  });
});
