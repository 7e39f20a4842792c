/*
 * Guards the literal names and the sequence of `sessionKeys`, the list that session snapshots,
 * slot copies and old-layout cleanup walk through.
 */
import { describe, expect, it } from 'vitest';
import { sessionKeys } from './accountRecords';

describe('sessionKeys', () => {
  // Spelled out on purpose: phones already hold live keys and slot copies under these names.
  it('keeps the names and order the stored accounts were written with', () => {
    // `toEqual` compares position and length, so a key that is added, dropped, renamed or moved
    // fails here, even when the change comes in through an imported constant or one of the spread
    // lists.
    expect(sessionKeys).toEqual([
      'seeds_encryption',
      'walletevm',
      'user_id',
      'id_usuario',
      'idcliente',
      'codigo_quillon',
      'nick',
      'api_token',
      'token',
      'user_pin',
      'user_pin_h',
      'pin_set',
      'wallet_exists',
      'referido',
      'pending_card_creation',
      'id_rain',
      'has_kyc_verification',
      'client_status',
      'check_paymethod',
      'check_paymethod_firsttime',
      'awaiting_kyc_approve',
      'carddata_submitted',
      'terms_accepted',
      'kyc_upload_pending_ts',
      'quillon_cache_balances_v1',
      'quillon_cache_totalusd_v1',
      'quillon_cache_ts_v1',
      'quillon_cache_addresses_v1',
    ]);
  });
});
