import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_REPORT_KEY } from '../config/supabaseConfig.ts';
import { http } from '../platform/http.ts';
import { FeedbackService } from './feedbackService.ts';
import { startPapyrelServer, type PapyrelServer } from '../test/papyrelServer.ts';
import { testCrash as crash } from '../test/records.ts';
import { startStandIn, type StandIn } from '../test/standIn.ts';

describe('bug report and suggestion texts', () => {
  it('ends the information block with "no crash" when none is stored', () => {
    expect(FeedbackService.bugReportBody('Si chiude', '1.3.12', 'Web', null).split('\n')).toEqual([
      '## Descrizione del problema',
      '',
      'Si chiude',
      '',
      '## Informazioni',
      '- **Versione**: 1.3.12',
      '- **Piattaforma**: Web',
      '- **Crash registrato**: nessuno',
    ]);
  });

  it('carries the stored crash in eighteen lines, its stack cut at 2000 characters', () => {
    const stack = 'x'.repeat(4999) + 'y';
    const lines = FeedbackService.bugReportBody('', '1.0', 'Android', { ...crash, stack }).split(
      '\n',
    );
    expect(lines).toEqual([
      '## Descrizione del problema',
      '',
      '_Nessuna descrizione fornita._',
      '',
      '## Informazioni',
      '- **Versione**: 1.0',
      '- **Piattaforma**: Android',
      '',
      '## Ultimo crash registrato (2025-03-04T10:11:12.345)',
      '```',
      'TypeError: x is undefined',
      '```',
      '<details><summary>Stack trace</summary>',
      '',
      '```',
      'x'.repeat(2000),
      '```',
      '</details>',
    ]);
    expect(FeedbackService.bugReportTitle('1.0', 'Android')).toBe('Bug su Android v1.0');
  });

  it('writes a suggestion in seven lines with its title prefixed', () => {
    expect(FeedbackService.suggestionBody('', '2.0', 'Web').split('\n')).toEqual([
      '## Descrizione del suggerimento',
      '',
      '_Nessuna descrizione fornita._',
      '',
      '## Informazioni',
      '- **Versione**: 2.0',
      '- **Piattaforma**: Web',
    ]);
    expect(FeedbackService.suggestionTitle('Tema seppia')).toBe('Suggerimento: Tema seppia');
  });
});

describe('_postGitHubIssue', () => {
  let papyrel: PapyrelServer;
  let papyrelUrl = '';
  /** Another report function, answering what a test sets. */
  let standin: StandIn;
  let standinUrl = '';
  let answer: { status: number; body: string } = { status: 200, body: '{}' };

  beforeAll(async () => {
    papyrel = await startPapyrelServer();
    papyrelUrl = new URL('/functions/v1/github-issue', papyrel.apiUrl).href;
    standin = await startStandIn((_request, response) => {
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
    standinUrl = `${standin.origin}/functions/v1/github-issue`;
  });
  afterAll(async () => {
    await papyrel.close();
    await standin.close();
  });

  it('gives the address of the report the Papyrel server stored', async () => {
    const body = FeedbackService.bugReportBody('Prova', '1.0', 'Web', crash);
    const url = await FeedbackService._postGitHubIssue(body, ['bug'], 'Bug su Web v1.0', {
      url: papyrelUrl,
      key: DEFAULT_REPORT_KEY,
      client: http,
    });
    expect(url).toMatch(/\/papyrel\/reports\/[0-9a-f-]{36}$/);
    const stored = await papyrel.app.services.reports.find(url!.split('/').at(-1)!);
    expect(stored).toMatchObject({ title: 'Bug su Web v1.0', body, labels: ['bug'] });
  });

  it('fails on a key the function refuses', async () => {
    const target = { url: papyrelUrl, key: 'wrong-key', client: http };
    expect(await FeedbackService._postGitHubIssue('b', ['bug'], 't', target)).toBeNull();
  });

  it.each([
    [200, '{"html_url":"https://tracker.example/1"}', 'https://tracker.example/1'],
    [201, '{"html_url":"https://tracker.example/2"}', 'https://tracker.example/2'],
    [202, '{"html_url":"https://tracker.example/3"}', null],
    [500, '{"error":"boom"}', null],
    [201, '{"url":"https://tracker.example/4"}', null],
    [201, '{"html_url":4}', null],
    [201, '["https://tracker.example/5"]', null],
    [201, '<html>', null],
  ])('status %i with %s gives %j', async (status, body, expected) => {
    answer = { status, body };
    const target = { url: standinUrl, key: 'k', client: http };
    expect(await FeedbackService._postGitHubIssue('b', ['enhancement'], 't', target)).toBe(
      expected,
    );
  });

  it('fails at once without a report address in the build', async () => {
    const target = { url: null, key: 'k', client: http };
    expect(await FeedbackService._postGitHubIssue('b', ['bug'], 't', target)).toBeNull();
  });
});
