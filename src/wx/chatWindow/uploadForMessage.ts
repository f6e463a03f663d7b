// Sends a picture, video or voice note: the file goes up, then the message pointing to it.
import { fc } from '@/common/publicFc';
import type { MediaFile } from '@/chat';
import type { TalkTo } from '@/components/chat/chat-item';

/** An upload that did not store the file; its message is the text to show. */
export class UploadFailure extends Error {}

/** Resolves once the message is on its way (or waits for the network); rejects with an UploadFailure when the server refused the file. */
export async function sendMediaMessage(file: MediaFile, to: TalkTo): Promise<void> {
  const refused = await fc.pushOutMedia({ file, windowType: to.windowType, userId: to.userId });
  if (refused !== undefined) throw new UploadFailure(refused);
}
