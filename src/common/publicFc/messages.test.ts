/*
 * Checks the hand-over between the callable operations and the functions bound to them. The
 * binding is a variable inside the module, so the tests take a newly evaluated copy and get
 * `bindMessageOperations` and `messageOperations` from that same copy.
 */
import { describe, expect, it, vi } from 'vitest';

// a fresh copy of the module: the test setup has already started the app, which binds them
async function freshMessages() {
  // Without the reset the import would return the cached module, where the operations are already
  // bound, and the refusal could not be observed.
  vi.resetModules();
  return import('./messages');
}

describe('the message operations of fc', () => {
  it('refuse loudly before the app bound them, so nothing is lost without a word', async () => {
    const { messageOperations } = await freshMessages();
    // The error is thrown synchronously, not as a rejected promise, so the call is wrapped in a
    // function and not awaited.
    expect(() => messageOperations.pushOutMsg({ msgContent: '你好', msgType: 'TEXT', windowType: 'SINGLE', userId: 2 }))
      .toThrow('fc.pushOutMsg was called before the app bound the message operations');
  });

  it('hand every call with its arguments to what was bound', async () => {
    const { bindMessageOperations, messageOperations } = await freshMessages();
    const pushOutMsg = vi.fn(async () => {});
    const unused = async () => undefined;
    bindMessageOperations({ getPush: unused, pushInMsg: unused, pushOutMsg, pushOutMedia: unused, resendMsg: unused });
    const message = { msgContent: '你好', msgType: 'TEXT', windowType: 'SINGLE', userId: 2 } as const;
    await messageOperations.pushOutMsg(message);
    expect(pushOutMsg).toHaveBeenCalledWith(message);
  });
});
