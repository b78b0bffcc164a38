// Build settings of the personal area (see README): read from the environment at build time.
const env = import.meta.env;

/** The maker's official-account QR code; empty in development, where a bundled copy shows. */
export const officialAccountQrUrl =
  env.VITE_OFFICIAL_QR_URL !== undefined && env.VITE_OFFICIAL_QR_URL !== ''
    ? env.VITE_OFFICIAL_QR_URL
    : env.DEV
      ? ''
      : 'https://acme-home.oss-cn-shanghai.aliyuncs.com/official-account-qr.png';
