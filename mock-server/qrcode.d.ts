// The one call of the QR encoder the stand-in uses (the package ships no types).
declare module 'qrcode' {
  interface ToBufferOptions {
    type?: 'png'
    margin?: number
    width?: number
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
  }
  const QRCode: { toBuffer(text: string, options?: ToBufferOptions): Promise<Buffer> }
  export default QRCode
}
