/*
 * Drives FeedBackState against the suite's peer server and checks, through the recorded requests
 * and the state's page and messages, that an answer arriving after its stop function was called
 * changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../../tools/peer/suite';
import { FeedBackState } from './feed_back_state';

const peer = peerForSuite();
const asked = () => peer().requests.filter((r) => r.path.endsWith('feedbackList')).map((r) => r.query.page);

describe('feedback state', () => {
  it('a start torn down at once (StrictMode) and started again loads page 1 once into the list', async () => {
    peer().requests.length = 0;
    const state = new FeedBackState();
    state.start()();
    const stop = state.start();
    await vi.waitFor(() => {
      // Both starts send a request, but page 2 and ten messages show that only one answer was
      // applied.
      expect(asked()).toEqual(['1', '1']);
      expect(state.page).toBe(2);
    });
    expect(state.messages).toHaveLength(10);
    stop();
  });

  it('a page answered after the screen has closed changes nothing; the next pull-up asks for page 2', async () => {
    const state = new FeedBackState();
    const stop = state.start();
    await vi.waitFor(() => expect(state.page).toBe(2));
    const more = state.loadMore(() => {});
    stop();
    await more;
    expect(state.page).toBe(2);
    expect(state.messages).toHaveLength(10);
  });
});
