import { getCurrentInstance, onMounted, ref, type Ref } from 'vue';

export type Platform = 'iOS' | 'Android' | 'Windows' | 'Macintosh' | 'Other';

/** Ordered and case-sensitive: an iPad that also claims "Macintosh" is iOS. */
export function platformFromUserAgent(userAgent: string): Platform {
  if (userAgent.includes('iPad') || userAgent.includes('iPhone')) return 'iOS';
  if (userAgent.includes('Android')) return 'Android';
  if (userAgent.includes('Windows')) return 'Windows';
  if (userAgent.includes('Macintosh')) return 'Macintosh';
  return 'Other';
}

/** "Other" until the calling screen is mounted, then the platform of this device. */
export function detectPlatform(): Ref<Platform> {
  const platform = ref<Platform>('Other');
  const settle = () => {
    platform.value = platformFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  };
  if (getCurrentInstance()) onMounted(settle);
  else settle();
  return platform;
}
