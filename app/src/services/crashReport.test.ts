import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http } from '../platform/http.ts';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import {
  crashReportBody,
  crashReportTitle,
  reportPreviousCrash,
  type ReportTarget,
} from './crashReport.ts';
import { testCrash as crash } from '../test/records.ts';
import { startStandIn, type StandIn } from '../test/standIn.ts';

describe('crash report text', () => {
  it('is seventeen lines with the error and stack in code blocks', () => {
    const lines = crashReportBody(crash, '1.3.33', 'Android').split('\n');
    expect(lines).toEqual([
      '## Crash automatico rilevato',
      '',
      '## Informazioni',
      '- **Versione**: 1.3.33',
      '- **Piattaforma**: Android',
      '- **Data crash**: 2025-03-04T10:11:12.345',
      '',
      '## Errore',
      '```',
      'TypeError: x is undefined',
      '```',
      '<details><summary>Stack trace</summary>',
      '',
      '```',
      'at a (b.ts:1)',
      '```',
      '</details>',
    ]);
  });

  it.each([
    [2999, 2999],
    [3000, 3000],
    [5000, 3000],
  ])('keeps %i stack characters as %i', (length, kept) => {
    const stack = 'x'.repeat(length - 1) + 'y';
    const body = crashReportBody({ ...crash, stack }, '1.0', 'Android');
    expect(body.split('\n')[14]).toBe(stack.slice(0, kept));
  });

  it('writes n/d for an unknown version and leaves it out of the title', () => {
    expect(crashReportBody(crash, '', 'Android').split('\n')[3]).toBe('- **Versione**: n/d');
    expect(crashReportTitle('', 'Android')).toBe('Crash automatico su Android');
    expect(crashReportTitle('1.3.33', 'Android')).toBe('Crash automatico su Android v1.3.33');
    expect(crashReportTitle('1.3.33', 'Web')).toBe('Crash automatico su Web v1.3.33');
  });

  it('keeps an empty stack and time as empty lines', () => {
    const lines = crashReportBody({ error: 'boom', stack: '', time: '' }, '1.0', 'Android').split(
      '\n',
    );
    expect(lines).toHaveLength(17);
    expect(lines[5]).toBe('- **Data crash**: ');
    expect(lines[14]).toBe('');
  });
});

interface Received {
  method: string | undefined;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

type Behaviour = 'created' | 'error' | 'silent';

describe('automatic report of the stored crash', () => {
  let server: StandIn;
  let url: string;
  let behaviour: Behaviour;
  let received: Received[];
  let store: MemoryPreferenceStore;
  const hanging: ServerResponse[] = [];

  beforeEach(async () => {
    received = [];
    behaviour = 'created';
    server = await startStandIn(({ method, headers, body: text }, res) => {
      received.push({
        method,
        authorization: headers.authorization,
        contentType: headers['content-type'],
        body: JSON.parse(text) as unknown,
      });
      if (behaviour === 'silent') {
        hanging.push(res);
        return;
      }
      res.writeHead(behaviour === 'created' ? 201 : 500, { 'Content-Type': 'application/json' });
      res.end(behaviour === 'created' ? '{"html_url":"https://example.test/1"}' : '{"error":"x"}');
    });
    url = `${server.origin}/functions/v1/github-issue`;
    store = new MemoryPreferenceStore({
      last_crash_error: crash.error,
      last_crash_stack: 's'.repeat(5000),
      last_crash_time: crash.time,
    });
    setPreferenceStoreForTesting(store);
  });

  afterEach(async () => {
    for (const res of hanging.splice(0)) res.destroy();
    await server.close();
    setPreferenceStoreForTesting(null);
  });

  const target = (overrides: Partial<ReportTarget> = {}): ReportTarget => ({
    url,
    key: 'test-key',
    timeoutMs: 2_000,
    client: http,
    ...overrides,
  });
  const crashKeys = () =>
    ['last_crash_error', 'last_crash_stack', 'last_crash_time'].filter((key) =>
      store.containsKey(key),
    );

  it('posts the report with the bearer key and clears the crash once answered', async () => {
    const reported = await reportPreviousCrash({
      target: target(),
      versionName: async () => '2.0.1',
      platform: 'Android',
    });
    expect(reported).toBe(true);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.authorization).toBe('Bearer test-key');
    expect(request?.contentType).toBe('application/json');
    const body = request?.body as { title: string; body: string; labels: string[] };
    expect(Object.keys(body)).toEqual(['title', 'body', 'labels']);
    expect(body.title).toBe('Crash automatico su Android v2.0.1');
    expect(body.labels).toEqual(['bug', 'crash-auto']);
    expect(body.body.split('\n')[14]).toHaveLength(3000);
    expect(crashKeys()).toEqual([]);
  });

  it('clears the crash after an error status as well', async () => {
    behaviour = 'error';
    expect(await reportPreviousCrash({ target: target(), versionName: async () => '' })).toBe(true);
    // Outside the Android app the report names the platform it came from.
    expect((received[0]?.body as { title: string }).title).toBe('Crash automatico su Web');
    expect(crashKeys()).toEqual([]);
  });

  it('keeps the crash when the function does not answer in time', async () => {
    behaviour = 'silent';
    const reported = await reportPreviousCrash({
      target: target({ timeoutMs: 300 }),
      versionName: async () => '1.0',
    });
    expect(reported).toBe(false);
    expect(received).toHaveLength(1);
    expect(crashKeys()).toHaveLength(3);
  });

  it('keeps the crash when nothing listens, or the build has no address', async () => {
    const closed = url.replace(/:\d+\//, ':1/');
    expect(await reportPreviousCrash({ target: target({ url: closed }) })).toBe(false);
    expect(await reportPreviousCrash({ target: target({ url: null }) })).toBe(false);
    expect(received).toHaveLength(0);
    expect(crashKeys()).toHaveLength(3);
  });

  it('sends nothing when no crash is stored, and reads a failing version as unknown', async () => {
    setPreferenceStoreForTesting(new MemoryPreferenceStore());
    expect(await reportPreviousCrash({ target: target() })).toBe(false);
    expect(received).toHaveLength(0);

    setPreferenceStoreForTesting(store);
    await reportPreviousCrash({
      target: target(),
      versionName: () => Promise.reject(new Error('no version')),
    });
    expect((received[0]?.body as { body: string }).body.split('\n')[3]).toBe('- **Versione**: n/d');
  });
});
