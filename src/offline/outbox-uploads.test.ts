/*
 * Runs the resume keeper over its own SQLite store while the signed-in agent changes between
 * calls. One keeper serves throughout, because it works out its storage area anew on each call.
 */
import { setCurrentAgent } from './current-agent';
import { SqliteDeviceStore } from './device-store';
import { forgetAgent } from './forget-agent';
import { keptResumes } from './outbox-uploads';

const resume = { uploadId: 'u1', size: 9, etags: [[1, 'e1']] as [number, string][] };

afterEach(() => setCurrentAgent(undefined));

describe('the unfinished uploads kept for the outbox', () => {
  it("are the signed-in agent's, gone when the agent is forgotten, and none without an agent", async () => {
    const store = new SqliteDeviceStore('outbox-uploads-1');
    const keeper = keptResumes(store);
    setCurrentAgent(7);
    await keeper.write('img_a.jpg', resume);
    expect(await keeper.read('img_a.jpg')).toEqual(resume);
    // Agent 7's record still exists, but the lookup now goes to agent 8's area.
    setCurrentAgent(8);
    expect(await keeper.read('img_a.jpg')).toBeUndefined();

    // With nobody signed in, write stores nothing and does not throw.
    setCurrentAgent(undefined);
    await keeper.write('img_b.jpg', resume);
    expect(await keeper.read('img_b.jpg')).toBeUndefined();

    setCurrentAgent(7);
    await keeper.forget('img_a.jpg');
    expect(await keeper.read('img_a.jpg')).toBeUndefined();
    await keeper.write('img_c.jpg', resume);
    await forgetAgent(7, { keepOutbox: false }, store);
    expect(await keeper.read('img_c.jpg')).toBeUndefined();
  });
});
