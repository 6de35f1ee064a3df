import type { LocalNotice, NoticePermission, Notifications } from './types';

const _api = (): typeof Notification | null => (typeof Notification === 'function' ? Notification : null);

function _permission(): NoticePermission {
  const api = _api();
  if (api === null) return 'unsupported';
  return api.permission === 'default' ? 'undetermined' : api.permission;
}

const _listeners = new Set<(url: string) => void>();
const _open = new Set<Notification>();

/** The browser's Notification API; a notice shows only while the page is hidden. */
export function createNotifications(): Notifications {
  return {
    permission: async () => _permission(),
    async requestPermission() {
      const api = _api();
      if (api === null) return 'unsupported';
      await api.requestPermission();
      return _permission();
    },
    async show(notice: LocalNotice) {
      const api = _api();
      if (api === null || api.permission !== 'granted' || document.visibilityState !== 'hidden') return false;
      const shown = new api(notice.title, {
        tag: notice.id,
        ...(notice.body ? { body: notice.body } : {}),
        data: { url: notice.url },
      });
      _open.add(shown);
      shown.onclose = () => _open.delete(shown);
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const listener of [..._listeners]) listener(notice.url);
      };
      return true;
    },
    onOpen(listener) {
      _listeners.add(listener);
      return () => {
        _listeners.delete(listener);
      };
    },
    async clearAll() {
      for (const shown of [..._open]) shown.close();
      _open.clear();
    },
  };
}
