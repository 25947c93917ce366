/** Key the library keeps while anything is saved, so a card can tell without reading entries. */
export const ANY_SAVED_KEY = 'saved.any';
