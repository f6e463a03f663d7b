// The explanation shown before the camera, microphone, storage or location is used.
import { fc } from '@/common/publicFc';

export const explain = (text: string): Promise<true> => fc.showAgree('权限使用说明', text);
