// The one toast of the process. Showing a toast drops the shown one at once; each toast runs its
// own clock (entrance within its time, then an exit), and only the toast still in the slot may
// clear it, so an older toast's exit never removes a newer one.
import type { ComponentType } from "react";

export const TOAST_ANIM_MS = 220;

export type ToastIcon = ComponentType<{ size?: number | string; color?: string; "aria-hidden"?: boolean }>;

/** A button on the toast; a toast with one stays until it is tapped or another toast replaces it. */
export interface ToastAction {
  label: string;
  onTap: () => void;
}

export interface ToastArgs {
  title: string;
  body: string;
  /** CSS colour; the toast's own gold when absent. */
  accent?: string;
  icon?: ToastIcon;
  milliseconds?: number;
  action?: ToastAction;
}

export type ToastPhase = "in" | "out";

export interface Toast {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly accent: string | undefined;
  readonly icon: ToastIcon | undefined;
  readonly milliseconds: number;
  readonly action: ToastAction | undefined;
  readonly phase: ToastPhase;
}

type Listener = () => void;

export class ToastSlot {
  private current: Toast | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private listeners = new Set<Listener>();
  private seq = 0;
  private hosts = 0;

  get shown(): Toast | null {
    return this.current;
  }

  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** A mounted host draws the slot; without one a toast is skipped. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      if (this.hosts === 0) this.clear();
    };
  }

  show(args: ToastArgs): void {
    if (this.hosts === 0) return;
    this.cancelTimers();
    const ms = Math.max(0, args.milliseconds ?? 3000);
    const toast: Toast = {
      id: ++this.seq,
      title: args.title,
      body: args.body,
      accent: args.accent,
      icon: args.icon,
      milliseconds: ms,
      action: args.action,
      phase: "in",
    };
    this.set(toast);
    if (toast.action) return;
    this.timers.push(
      setTimeout(() => {
        if (this.current?.id === toast.id) this.set({ ...toast, phase: "out" });
      }, ms),
      setTimeout(() => this.dismiss(toast.id), ms + TOAST_ANIM_MS),
    );
  }

  /** Clears the slot only when this toast is still the one shown. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.cancelTimers();
    this.set(null);
  }

  clear(): void {
    this.cancelTimers();
    if (this.current) this.set(null);
  }

  private cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private set(t: Toast | null): void {
    this.current = t;
    for (const l of [...this.listeners]) l();
  }
}

export const toastSlot = new ToastSlot();
