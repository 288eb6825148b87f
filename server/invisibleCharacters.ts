// Characters a text can hold that a reader does not see, for every check that compares what is
// shown (e-mail addresses, field names).

// Controls, format characters (zero-width, direction marks, overrides and isolates, soft hyphen)
// and lone surrogates, which the database would store as something else.
export const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}]/u;

// What shows as nothing or as blank space though it is no format character: every default-
// ignorable code point (variation selectors, the grapheme joiner, Hangul fillers, tags) and the
// Braille script, whose blank pattern is a common filler.
export const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Script=Braille}]/u;
