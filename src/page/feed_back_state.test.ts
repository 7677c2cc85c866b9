import { describe, expect, it } from 'vitest';
import { peerForSuite } from '../../tools/peer/suite';
import { FeedBackState } from './feed_back_state';

const peer = peerForSuite();
const settle = async () => { for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5)); };
const asked = () => peer().requests.filter((r) => r.path.endsWith('feedbackList')).map((r) => r.query.page);

describe('feedback state', () => {
  it('a start torn down at once (StrictMode) and started again loads page 1 once into the list', async () => {
    peer().requests.length = 0;
    const state = new FeedBackState();
    state.start()();
    const stop = state.start();
    await settle();
    expect(asked()).toEqual(['1', '1']);
    expect(state.page).toBe(2);
    expect(state.messages).toHaveLength(10);
    stop();
  });

  it('a page answered after the screen has closed changes nothing; the next pull-up asks for page 2', async () => {
    const state = new FeedBackState();
    const stop = state.start();
    await settle();
    const more = state.loadMore(() => {});
    stop();
    await more;
    expect(state.page).toBe(2);
    expect(state.messages).toHaveLength(10);
  });

  it('a message sent here shows once after the next page, which brings it back from the server', async () => {
    const state = new FeedBackState();
    const stop = state.start();
    await settle();
    const before = state.messages.length;
    state.setInput('油价能自动填吗');
    await state.send();
    expect(state.messages.at(-1)?.content).toBe('油价能自动填吗');
    await state.loadMore(() => {});
    const sent = state.messages.filter((m) => m.content === '油价能自动填吗');
    expect(sent).toHaveLength(1);
    expect(state.messages).toHaveLength(peer().state.feedback.length);
    expect(state.messages.length).toBeGreaterThan(before + 1);
    stop();
  });
});
