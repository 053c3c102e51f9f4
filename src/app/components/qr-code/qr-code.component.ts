import { Component, ElementRef, Input, OnChanges, ViewChild } from '@angular/core';

/**
 * A QR code of a text, error correction M, drawn crisp on a canvas at the device's pixel ratio
 * (dense codes must scan from another phone). The encoder is loaded on first draw. A text too
 * long for the code draws nothing and says so.
 */
@Component({
  selector: 'app-qr-code',
  template: '<canvas #canvas class="qr-code"></canvas>',
  styles: [
    ':host { display: inline-block; background: #fff; } canvas { display: block; image-rendering: pixelated; }',
  ],
  standalone: false,
})
export class QrCodeComponent implements OnChanges {
  @Input() text = '';
  /** CSS pixels. */
  @Input() width = 256;
  @ViewChild('canvas', { static: true }) private readonly canvas?: ElementRef<HTMLCanvasElement>;
  private drawn = 0;

  ngOnChanges(): void {
    void this.draw();
  }

  private async draw(): Promise<void> {
    const canvas = this.canvas?.nativeElement;
    if (!canvas) return;
    const mine = ++this.drawn;
    const loaded = await import('qrcode');
    // A CommonJS package: the encoder is its default export once bundled.
    const QRCode = (loaded as unknown as { default?: typeof loaded }).default ?? loaded;
    if (mine !== this.drawn) return;
    const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
    canvas.style.width = `${this.width}px`;
    canvas.style.height = `${this.width}px`;
    try {
      await QRCode.toCanvas(canvas, this.text, {
        errorCorrectionLevel: 'M',
        width: this.width * ratio,
        margin: 4,
        color: { dark: '#000000', light: '#ffffff' },
      });
      canvas.style.width = `${this.width}px`;
      canvas.style.height = `${this.width}px`;
    } catch (err) {
      canvas.width = 0;
      canvas.height = 0;
      console.error('[qr] the text does not fit a code', err instanceof Error ? err.message : err);
    }
  }
}
