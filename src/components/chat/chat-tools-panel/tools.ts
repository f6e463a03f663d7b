// What the chat window's tools panel offers, by peer and ownership.

export type ChatToolKey = 'album' | 'camera' | 'location' | 'card' | 'favourite' | 'call' | 'atmosphere';

export interface ChatTool {
  key: ChatToolKey;
  title: string;
  /** the icon's name in our icon font */
  icon: string;
}

const COMMON_TOOLS: ChatTool[] = [
  { key: 'album', title: '相册', icon: 'tupian' },
  { key: 'camera', title: '拍摄', icon: 'xiangji' },
  { key: 'location', title: '位置', icon: 'dingwei' },
  { key: 'card', title: '名片', icon: 'mingpian' },
  { key: 'favourite', title: '收藏', icon: 'shoucang' },
];

export interface ToolConditions {
  /** a one-to-one peer who can be called (user type "normal") */
  callable: boolean;
  /** the signed-in user owns this group */
  groupOwner: boolean;
}

export function chatTools({ callable, groupOwner }: ToolConditions): ChatTool[] {
  const tools = [...COMMON_TOOLS];
  if (callable) tools.push({ key: 'call', title: '音视频', icon: 'yspin' });
  if (groupOwner) tools.push({ key: 'atmosphere', title: '群氛围', icon: 'shoucang' });
  return tools;
}

export interface Atmosphere {
  title: string;
  icon: string;
  /** 0 goes back to the tools; 1–3 are the effects the server plays in the group */
  value: 0 | 1 | 2 | 3;
}

export const ATMOSPHERES: readonly Atmosphere[] = [
  { title: '返回', icon: 'fanhui', value: 0 },
  { title: '开课倒计时', icon: 'tupian', value: 1 },
  { title: '有请主持人', icon: 'tupian', value: 2 },
  { title: '隆重登场', icon: 'tupian', value: 3 },
];

// our icon font's names drawn with the kit's icons
const KIT_ICONS: Record<string, string> = {
  tupian: 'photo-o',
  xiangji: 'photograph',
  dingwei: 'location-o',
  mingpian: 'idcard',
  shoucang: 'star-o',
  yspin: 'video-o',
  fanhui: 'revoke',
};

export function kitIcon(name: string): string {
  return KIT_ICONS[name] ?? 'apps-o';
}
