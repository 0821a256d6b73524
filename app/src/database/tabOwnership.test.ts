import { afterEach, describe, expect, it } from 'vitest';
import { type OwnershipState, TabOwnership } from './tabOwnership.ts';

// Two "tabs" in one process share Node's Web Locks and broadcast channels,
// which behave as the browser's do between tabs of one origin.
let tabs: TabOwnership[] = [];
let run = 0;

afterEach(() => {
  for (const tab of tabs) tab.dispose();
  tabs = [];
});

function openTabs(count: number, events: string[]): TabOwnership[] {
  const name = `papyrel-test-${process.pid}-${run++}`;
  tabs = Array.from({ length: count }, (_, i) => {
    const tab = new TabOwnership({ lockName: name, channelName: name, graceMs: 50 });
    tab.setReleaseHandler(async () => {
      events.push(`tab${i} closes its database`);
    });
    return tab;
  });
  return tabs;
}

function reaches(tab: TabOwnership, state: OwnershipState): Promise<void> {
  return new Promise((resolve) => {
    if (tab.state === state) return resolve();
    const stop = tab.subscribe(() => {
      if (tab.state === state) {
        stop();
        resolve();
      }
    });
  });
}

describe('TabOwnership', () => {
  it('lets the first tab own the database and makes the second wait', async () => {
    const [first, second] = openTabs(2, []);
    await first!.whenOwner();
    second!.start();
    await reaches(second!, 'waiting');
    expect(first!.state).toBe('owner');
  });

  it('moves ownership when the waiting tab claims it, after the owner closes its database', async () => {
    const events: string[] = [];
    const [first, second] = openTabs(2, events);
    await first!.whenOwner();
    second!.start();
    await reaches(second!, 'waiting');

    let secondOwns = false;
    const opened = second!.whenOwner().then(() => {
      secondOwns = true;
      events.push('tab1 opens its database');
    });
    await second!.claim();
    await opened;
    expect(secondOwns).toBe(true);
    expect(first!.state).toBe('released');
    expect(events).toEqual(['tab0 closes its database', 'tab1 opens its database']);

    // And back again.
    await first!.claim();
    expect(first!.state).toBe('owner');
    expect(second!.state).toBe('released');
    expect(events.at(-1)).toBe('tab1 closes its database');
  });

  it('does not hand out the database while the owner is still closing it', async () => {
    const [first, second] = openTabs(2, []);
    let finishClosing: () => void = () => undefined;
    first!.setReleaseHandler(() => new Promise<void>((resolve) => (finishClosing = resolve)));
    await first!.whenOwner();
    second!.start();
    await reaches(second!, 'waiting');

    const claimed = second!.claim();
    await reaches(first!, 'releasing');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(second!.state).toBe('claiming');
    finishClosing();
    await claimed;
    expect(second!.state).toBe('owner');
  });

  it('acts as the only tab where Web Locks are missing', async () => {
    const tab = new TabOwnership({ locks: null });
    await tab.whenOwner();
    expect(tab.state).toBe('owner');
  });
});
