/** Wire names of the shop's extension commands and replies (blue coins, skin store, view token). */
export const StoreCmd = {
  CheckForCoins: 'CheckForCoins',
  SkinStoreMine: 'SkinStoreMine',
  SkinStoreBuy: 'SkinStoreBuy',
  SkinStoreEquip: 'SkinStoreEquip',
  SkinStoreEquipParts: 'SkinStoreEquipParts',
  SkinEarningsClaim: 'SkinEarningsClaim',
} as const;

export const StoreReply = {
  CoinSend: 'CoinSend',
  SkinViewToken: 'SkinViewToken',
  SkinEarnings: 'SkinEarnings',
  SkinStoreMineResult: 'SkinStoreMineResult',
  SkinStoreBuyResult: 'SkinStoreBuyResult',
  SkinStoreEquipResult: 'SkinStoreEquipResult',
  SkinStoreEquipPartsResult: 'SkinStoreEquipPartsResult',
} as const;
