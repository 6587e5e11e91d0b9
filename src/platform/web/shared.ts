// Pieces shared by the browser-based adapters (desktop and the emulated phone).
import type {
  BrowserPort,
  ConnectionType,
  CookieJar,
  DeviceFilesPort,
  HttpPort,
  InAppBrowserPort,
  KeyValueStore,
  PhotoLibraryPort,
  Sound,
  SoundPort,
} from '../ports';

/** localStorage, or a memory map where the browser refuses it (private modes, blocked storage). */
export function browser_local_storage(): KeyValueStore {
  const memory = new Map<string, string>();
  const storage = (): Storage | undefined => {
    try {
      return window.localStorage;
    } catch {
      return undefined;
    }
  };
  return {
    get(key) {
      try {
        return storage()?.getItem(key) ?? memory.get(key) ?? null;
      } catch {
        return memory.get(key) ?? null;
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        storage()?.setItem(key, value);
      } catch {
        // quota or blocked storage: the memory copy lasts for this run
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        storage()?.removeItem(key);
      } catch {
        // blocked storage: nothing was kept there
      }
    },
  };
}

export function document_cookies(): CookieJar {
  return {
    read: () => document.cookie,
    write: (cookie_text) => {
      // biome-ignore lint/suspicious/noDocumentCookie: the store builds and escapes the cookie text itself
      document.cookie = cookie_text;
    },
  };
}

export function html_audio(): SoundPort {
  return {
    load(path): Sound {
      const audio = new Audio(path);
      audio.preload = 'auto';
      return {
        play() {
          audio.currentTime = 0;
          audio.play().catch(() => undefined);
        },
      };
    },
  };
}

export function window_browser(): BrowserPort {
  return {
    open: (url, features) => window.open(url, '_blank', features) !== null,
    navigate: (url) => window.location.assign(url),
    screen_size: () => ({ width: window.screen.width, height: window.screen.height }),
  };
}

/** Where a platform has no such component: every request fails at once with this reason. */
export function missing_device_components(reason: string): {
  in_app_browser: InAppBrowserPort;
  photo_library: PhotoLibraryPort;
  files: DeviceFilesPort;
} {
  return {
    in_app_browser: { open: (url) => void window.open(url, '_blank') },
    photo_library: { save: (_canvas, _success, failure) => failure(reason) },
    files: {
      save_picture: (_jpeg, _saved, failure) => failure(reason),
      send: (_file, _kind, _sent, failure) => failure(reason),
    },
  };
}

interface NetworkInformationLike {
  type?: string;
}

const connection_types: readonly ConnectionType[] = [
  'unknown',
  'ethernet',
  'wifi',
  '2g',
  '3g',
  '4g',
  'cellular',
  'none',
];

/** A reported connection type, or "unknown" for one this app does not know. */
export function known_connection_type(type: string | undefined): ConnectionType {
  return connection_types.find((known) => known === type) ?? 'unknown';
}

/** The browser's view of the connection: "none" when it says it is offline. */
export function browser_connection_type(): ConnectionType {
  if (!navigator.onLine) return 'none';
  return known_connection_type(
    (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type,
  );
}

export function browser_log(line: string): void {
  console.log(line);
}

/** Requests through the browser's fetch; on devices the web view's fetch reaches the servers too. */
export function fetch_http(): HttpPort {
  return {
    send(request, on_reply, on_failure) {
      const init: RequestInit = { method: request.method };
      if (request.body !== undefined) init.body = request.body;
      const headers: Record<string, string> = {};
      if (request.content_type) headers['Content-Type'] = request.content_type;
      if (request.authorization) headers.Authorization = request.authorization;
      if (Object.keys(headers).length > 0) init.headers = headers;
      fetch(request.url, init).then(
        (response) =>
          response.text().then(
            (text) => on_reply({ status: response.status, status_text: response.statusText, text }),
            (error: unknown) => on_failure(String(error)),
          ),
        (error: unknown) => on_failure(String(error)),
      );
    },
  };
}

/** The bytes of a data address with Base64 data (a drawing surface's JPEG export). */
export function data_url_bytes(data_url: string): Uint8Array {
  const binary = atob(data_url.slice(data_url.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
