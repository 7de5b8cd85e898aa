/** The soft-update prompt's title: its heading, and the name its sheet is announced with. */
export const SOFT_UPDATE_TITLE = 'نسخه جدید اپلیکیشن در دسترس است';
