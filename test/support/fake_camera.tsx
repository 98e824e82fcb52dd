/** Stand-in for expo-camera: a view that records its props, and a way to show it codes. */
import { createElement } from 'react';
import { View } from 'react-native';

interface CameraProps {
  testID?: string;
  facing?: string;
  enableTorch?: boolean;
  active?: boolean;
  onBarcodeScanned?: (result: { type: string; data: string; raw?: string; cornerPoints: never[] }) => void;
}

let latest: CameraProps | null = null;
let granted = true;
let requests = 0;

export function CameraView(props: CameraProps) {
  latest = props;
  return createElement(View, { testID: props.testID });
}

export function useCameraPermissions() {
  const response = { granted, canAskAgain: true, status: granted ? 'granted' : 'denied', expires: 'never' };
  return [
    response,
    async () => {
      requests += 1;
      return response;
    },
  ] as const;
}

export const __camera = {
  /** The props of the camera view last drawn; null when none was drawn. */
  get props(): CameraProps | null {
    return latest;
  },
  get permissionRequests(): number {
    return requests;
  },
  /** Delivers one code as the camera would, to the handler the view was last drawn with. */
  scan(data: string, raw?: string): void {
    latest?.onBarcodeScanned?.({ type: 'qr', data, raw, cornerPoints: [] });
  },
  deny(): void {
    granted = false;
  },
  reset(): void {
    latest = null;
    granted = true;
    requests = 0;
  },
};
