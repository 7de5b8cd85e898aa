import { fileSharePort, safeFileName } from '#/core/platform/file_share';
import { driverCardPdf } from './driver_card_pdf';

/** The faces are drawn at three pixels per screen pixel. */
export const CAPTURE_PIXEL_RATIO = 3;

function bytesOfDataUrl(dataUrl: string): Uint8Array {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** One face of the card as a PNG. */
async function captureFace(face: HTMLElement): Promise<Uint8Array> {
  const { toPng } = await import('html-to-image');
  return bytesOfDataUrl(await toPng(face, { pixelRatio: CAPTURE_PIXEL_RATIO }));
}

/** Captures the front, then the back, makes the two-page PDF and hands it to the share sheet. */
export async function shareDriverCard(
  front: HTMLElement,
  back: HTMLElement,
  driverId: string,
  text: string,
): Promise<void> {
  const frontPng = await captureFace(front);
  const backPng = await captureFace(back);
  const bytes = await driverCardPdf(frontPng, backPng);
  await fileSharePort().shareFile(
    { fileName: safeFileName(`driver_card_${driverId}.pdf`), bytes, mimeType: 'application/pdf' },
    text,
  );
}
