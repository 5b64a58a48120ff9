// Where the last creation's inputs are kept; the forms start from them.
export const INPUT_LYRICS_KEY = 'input_lyrics';
export const INPUT_KEYWORDS_KEY = 'create_simple_keywords';
