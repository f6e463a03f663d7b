// The mall profile: the avatar picture and the name the user edits.
import type { MallUser } from '../types';
import { sendUpload } from '../upload';
import { userCall } from './call';

/** Saves only what the profile page edits: the balances and the rest of the record are the server's. */
export const saveProfile = (edit: { nickName: string; avatar: string }) => userCall<MallUser>({ url: 'save_profile', method: 'POST', data: { ...edit } });

/** Uploads a picture for the avatar; the reply's `data.fileUrl` is its address. */
export const uploadAvatar = (filePath: string) => sendUpload({ url: 'image_Up', filePath, name: 'file' });
