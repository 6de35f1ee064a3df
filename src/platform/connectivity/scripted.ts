import type { AppActivity, Connectivity } from './types';

/** A connection and a foreground that tests switch by hand. */
export class ScriptedConnectivity implements Connectivity, AppActivity {
  private readonly _online = new Set<(online: boolean) => void>();
  private readonly _active = new Set<(active: boolean) => void>();
  private _isActive = true;

  subscribe(listener: (online: boolean) => void): () => void {
    this._online.add(listener);
    return () => this._online.delete(listener);
  }

  setOnline(online: boolean): void {
    for (const listener of [...this._online]) listener(online);
  }

  isActive(): boolean {
    return this._isActive;
  }

  setActive(active: boolean): void {
    this._isActive = active;
    for (const listener of [...this._active]) listener(active);
  }

  readonly activity: AppActivity = {
    isActive: () => this._isActive,
    subscribe: (listener) => {
      this._active.add(listener);
      return () => this._active.delete(listener);
    },
  };
}
