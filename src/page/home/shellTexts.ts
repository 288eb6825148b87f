/** The tab shell's title, drawn by the shell and by its frame before the shell's code is in. */
export const SHELL_TITLE = 'Solvane 💎';
