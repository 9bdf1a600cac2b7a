export const ANDROID_MANIFEST: string;
export function withoutBackup(xml: string): string;
export function patchAndroidManifest(root: string): boolean;
export function permissionsOf(xml: string): string[];
