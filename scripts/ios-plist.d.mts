export const IOS_PLIST: string;
export const CAMERA_REASON: string;
export function withCameraReason(xml: string): string;
export function patchIosPlist(root: string): boolean;
