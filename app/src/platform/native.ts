import { App } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { NativeBiometrics } from './native/nativeBiometrics';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { NativeBarcodeScanner } from './native/nativeBarcodeScanner';
import { nativeHttp } from './native/nativeHttp';
import { NativePreferences } from './native/nativePreferences';
import { IdbOfflineStore } from './web/idbOfflineStore';
import {
  FileGoneError,
  PhotoNotKeptError,
  photoMaxWidth,
  photoQuality,
  type ImagePicker,
  type PickedImage,
  type Platform,
  type SecureStore,
  type ShareFile,
  type ShareSheet,
} from './types';
import { WebLocks } from './web/webLocks';

/** The Android keystore-backed store; values are kept as text, never converted to dates. */
class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key, false);
    if (value === null || value === undefined) return null;
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

function base64ToBlob(data: string, type: string): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

class NativeImagePicker implements ImagePicker {
  async pick(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: Math.round(photoQuality * 100),
        width: photoMaxWidth,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      // Cancelling the camera or the gallery is not a failure.
      if (/cancel/i.test(String(error))) return null;
      throw error;
    }
    const from = photo.path ?? photo.webPath;
    if (!from) return null;
    // The picker's file lives in a cache the system may clear; a queued payment needs its own copy.
    const name = `slip-${Date.now()}.${photo.format || 'jpg'}`;
    // Already there after the first photo; any other failure shows up in the copy.
    await Filesystem.mkdir({ path: 'slips', directory: Directory.Data, recursive: true }).catch(() => undefined);
    const { uri } = await Filesystem.copy({ from, to: `slips/${name}`, toDirectory: Directory.Data }).catch(() => {
      // the plugin's words name no cause a user can act on
      throw new PhotoNotKeptError(false);
    });
    const { size } = await Filesystem.stat({ path: uri });
    return { path: uri, name, previewUrl: Capacitor.convertFileSrc(uri), size };
  }

  async removeFile(path: string): Promise<void> {
    // Only the app's own copies are deleted, never a file the picker or the user owns.
    if (!path.includes('/slips/')) return;
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  }

  async reopen(path: string): Promise<PickedImage | null> {
    try {
      const { size } = await Filesystem.stat({ path });
      return { path, name: path.split('/').pop() || 'photo.jpg', previewUrl: Capacitor.convertFileSrc(path), size };
    } catch (_missing) {
      return null;
    }
  }

  // The preview is a URL onto the kept file; nothing is held in memory for it.
  releasePreview(_image: PickedImage): void {}

  async readFile(path: string): Promise<{ blob: Blob; name: string }> {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path }));
    } catch (_missing) {
      throw new FileGoneError();
    }
    const name = path.split('/').pop() || 'photo.jpg';
    return { blob: typeof data === 'string' ? base64ToBlob(data, 'image/jpeg') : data, name };
  }
}

class NativeShare implements ShareSheet {
  async shareFile(file: ShareFile): Promise<void> {
    // The cache directory is the app's temporary one; writing replaces a file of the same name.
    const { uri } = await Filesystem.writeFile({
      path: file.fileName,
      data: bytesToBase64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ files: [uri], title: file.subject, text: file.text, dialogTitle: file.fileName });
    } catch (error) {
      if (!/cancel/i.test(String(error))) throw error;
    }
  }
}

export async function createNativePlatform(): Promise<Platform> {
  return {
    preferences: await NativePreferences.open(),
    // The WebView's IndexedDB lives in the app's private storage, as the browser's does.
    offlineStore: new IdbOfflineStore(),
    secureStore: new NativeSecureStore(),
    device: { getInfo: () => Device.getInfo() },
    appInfo: { getInfo: async () => ({ ...(await App.getInfo()) }) },
    imagePicker: new NativeImagePicker(),
    share: new NativeShare(),
    // The WebView hands links that leave the app (https, tel) to the system.
    urlOpener: {
      open: (url: string) => {
        window.location.href = url;
        return Promise.resolve();
      },
    },
    lifecycle: {
      onResume: (callback: () => void) => {
        const handle = App.addListener('resume', callback);
        return () => void handle.then((h) => h.remove());
      },
      onPause: (callback: () => void) => {
        const handle = App.addListener('pause', callback);
        return () => void handle.then((h) => h.remove());
      },
    },
    orientation: { lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }) },
    locks: new WebLocks(),
    http: nativeHttp,
    launchScreen: { hide: () => SplashScreen.hide({ fadeOutDuration: 0 }) },
    // The web view's own flag: true only when the phone has no network at all.
    network: { reportsOffline: () => navigator.onLine === false },
    scanner: new NativeBarcodeScanner(),
    biometrics: new NativeBiometrics(),
    // FLAG_SECURE on the window: a blank picture in the task switcher, no screenshots.
    privacyScreen: { setEnabled: (on: boolean) => (on ? PrivacyScreen.enable() : PrivacyScreen.disable()) },
  };
}
