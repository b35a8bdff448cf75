/** The longest texts the booking service takes: a name of 100 characters and an e-mail address of 191. */
export const LONG_NAME =
  'Venkataraghavan Subramaniam Ramachandran Chidambaram Krishnamurthy Balasubramanian Ananthapadmanabha';
export const LONG_EMAIL = `${'a'.repeat(64)}@${'b'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(4)}`;
/** Places of 100 characters: one of words, one a single word. */
export const LONG_CITY =
  'Thiruvananthapuram Kanyakumari Kozhikode Pathanamthitta Thrissur Malappuram Kottayam Alappuzha Kolla';
export const LONG_WORD =
  'Taumatawhakatangihangakoauauotamateaturipukakapikimaungahoronukupokaiwhenuakitanatahu'.padEnd(100, 'x');
