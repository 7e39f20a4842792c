/**
 * Fixed Spanish texts of the send flow, matched word for word by tests of its outcomes.
 */
export const sendMessages = {
  walletMissing: 'Wallet no encontrada',
  networkOff: 'Red no disponible',
  noContract: 'Falta el contrato del token',
  maybeSent: 'Se perdió la conexión y no sabemos si el envío salió. Revisa tu historial antes de repetirlo.',
  done: 'Transacción completada',
  unknown: 'Error desconocido',
} as const;
