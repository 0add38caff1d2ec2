// Ticket codes as QR pictures: an SVG drawn from the code's text, as a data address an <img> shows.
import QRCode from 'qrcode'

/** A picture of `text` as a QR code, or empty text when it cannot be drawn (an empty or oversized code). */
export async function qrPicture(text: string, size: number): Promise<string> {
  if (!text) return ''
  try {
    const svg = await QRCode.toString(text, { type: 'svg', margin: 1, width: size, errorCorrectionLevel: 'M', color: { dark: '#222222', light: '#ffffff' } })
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
  } catch {
    return ''
  }
}
