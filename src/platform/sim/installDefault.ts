// Installed before any app module loads, since some read storage when they are created.
import { installPlatform } from '@/platform';
import { createSimDevice } from './device';

installPlatform(createSimDevice().platform);
