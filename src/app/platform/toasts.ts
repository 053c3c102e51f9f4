export interface ToastOptions {
  message: string;
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
  cssClass?: string;
}

/** Short messages over the screen. */
export abstract class Toasts {
  abstract show(options: ToastOptions): Promise<void>;
}
