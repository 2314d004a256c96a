/**
 * The screen's one red: the brand's 0xFFFF2F2F darkened in the same hue until white on it, and it on
 * white or on the tags' light red (0xFFFFE7E4), read at 4.5:1 or more (5.7:1 and 4.9:1); the brand
 * red itself reads at 3.7:1 on white. The CSS of the screen has it as `--service-record-red`.
 */
export const SERVICE_RECORD_RED = 0xffc81e1e;
