// The names under which the account list and the current identifier are stored: a module of its own,
// so the entry can read the file ahead without the account code.
export const knownAccountsKey = "known_accounts";
export const playerIdKey = "player_id";
export const accountsFileName = "morvix_accounts.json";
