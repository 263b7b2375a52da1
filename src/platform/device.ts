// The operating system's name as the service records it for a device.
import { Platform } from 'react-native';

export function osName(): string {
  return Platform.OS;
}
