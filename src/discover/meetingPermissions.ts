// The meeting room needs the microphone and the camera; each refusal is told in the words of its kind.
import { platform, type PermissionAnswer } from '@/platform';

type Needed = 'microphone' | 'camera';

const NAMES: Record<Needed, string> = { microphone: '录音', camera: '摄像头' };

/** the message for an answer, or undefined when granted */
export function refusalText(kind: Needed, answer: PermissionAnswer | 'failed'): string | undefined {
  const name = NAMES[kind];
  switch (answer) {
    case 'granted':
      return undefined;
    case 'denied':
      return `您拒绝了${name}授权`;
    case 'blocked':
      return `您已经永久拒绝${name}权限，请在应用设置中手动打开`;
    // no such device, or the question could not be asked at all
    default:
      return `拉起${name}授权失败`;
  }
}

async function answerFor(kind: Needed): Promise<PermissionAnswer | 'failed'> {
  try {
    return await platform.permissions.ask(kind);
  } catch (error) {
    console.warn('[meeting] permission', kind, error);
    return 'failed';
  }
}

/** asks for both; iOS tells one refusal for both, elsewhere each refusal is told */
export async function askMeetingPermissions(): Promise<void> {
  const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' });
  const answers = { microphone: await answerFor('microphone'), camera: await answerFor('camera') };
  if (platform.app.platformName() === 'ios') {
    if (answers.microphone !== 'granted' || answers.camera !== 'granted') toast('您拒绝了授权，请在应用设置中手动打开');
    return;
  }
  for (const kind of ['microphone', 'camera'] as const) {
    const text = refusalText(kind, answers[kind]);
    if (text) toast(text);
  }
}
