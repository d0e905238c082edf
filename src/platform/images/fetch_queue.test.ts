/*
 * Exercises the fetch queue's start order without a network or real timers. A helper builds a
 * queue whose service releases are collected rather than scheduled, and enters fetches under names
 * so a test can later raise or end them. Each test then compares the names let go so far after a
 * microtask, which makes both starting and still waiting observable.
 */
import { describe, expect, it } from 'vitest';
import { imagePriority, type ImagePriority } from '@/platform/image_loader';
import { backgroundLimit, FetchQueue, type FetchTicket } from '@/platform/images/fetch_queue';

/** Enters fetches and tells which have been let go so far. */
function queueWith() {
  const answered: Array<() => void> = [];
  // Replaces the default timer: a settled service request keeps holding covers back until
  // `afterAnswers` runs its release.
  const queue = new FetchQueue((release) => answered.push(release));
  const started = new Set<string>();
  const tickets = new Map<string, FetchTicket>();
  const enter = (name: string, rank: ImagePriority) => {
    const ticket = queue.enter(rank);
    tickets.set(name, ticket);
    // Names are never taken out, so a fetch that has left still shows in later expectations.
    void ticket.ready.then(() => started.add(name));
  };
  // A ticket let go resolves its `ready` at once, so its callback is queued ahead of this microtask.
  const startedSoFar = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => [...started].sort());
  return {
    queue,
    enter,
    startedSoFar,
    /** The tasks after the service's answers have come. */
    afterAnswers: () => answered.splice(0).forEach((release) => release()),
    leave: (name: string) => tickets.get(name)!.leave(),
    raise: (name: string, rank: ImagePriority) => tickets.get(name)!.raise(rank),
  };
}

describe('FetchQueue and the service', () => {
  it('holds covers and downloads while a service request is out, but not the reader’s pages', async () => {
    const { queue, enter, startedSoFar, leave, afterAnswers } = queueWith();
    const done = queue.serviceRequest();
    enter('precache', imagePriority.precache);
    enter('cover', imagePriority.cover);
    expect(await startedSoFar()).toEqual(['precache']);
    leave('precache');
    expect(await startedSoFar()).toEqual(['precache']);
    done();
    // The repeat must count for nothing: a second decrement would take the request count to -1,
    // and covers start only at exactly 0.
    done();
    afterAnswers();
    expect(await startedSoFar()).toEqual(['cover', 'precache']);
  });

  it('lets the page an answer names go before the covers held for it', async () => {
    const { queue, enter, startedSoFar, leave, afterAnswers } = queueWith();
    const done = queue.serviceRequest();
    enter('cover', imagePriority.cover);
    done();
    // the chapter's record is in and its first page is asked for before the answer's task ends
    enter('page', imagePriority.shown);
    afterAnswers();
    expect(await startedSoFar()).toEqual(['page']);
    leave('page');
    expect(await startedSoFar()).toEqual(['cover', 'page']);
  });

  it(`runs at most ${backgroundLimit} covers and downloads at once, so connections stay free for the service`, async () => {
    const { enter, startedSoFar, leave } = queueWith();
    // `<=` enters one cover too many: with a limit of 4, c0 to c3 start and c4 waits.
    for (let i = 0; i <= backgroundLimit; i += 1) enter(`c${i}`, imagePriority.cover);
    expect(await startedSoFar()).not.toContain(`c${backgroundLimit}`);
    expect(await startedSoFar()).toHaveLength(backgroundLimit);
    leave('c0');
    expect(await startedSoFar()).toContain(`c${backgroundLimit}`);
  });

  it('gives a cover’s place back once it has been raised to a page on screen and ends', async () => {
    const { enter, startedSoFar, leave, raise } = queueWith();
    for (let i = 0; i < backgroundLimit; i += 1) enter(`c${i}`, imagePriority.cover);
    enter('late', imagePriority.cover);
    // The raise drops the background count from 4 to 3, yet `late` still waits because a shown
    // fetch is now under way.
    raise('c0', imagePriority.shown);
    expect(await startedSoFar()).not.toContain('late');
    // c0 leaves as a shown fetch, so the background count stays at 3 and is not lowered twice.
    leave('c0');
    expect(await startedSoFar()).toContain('late');
  });
});
