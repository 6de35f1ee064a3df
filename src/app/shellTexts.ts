/** The quiet mark of a tab whose last background read failed: the data on show is not the latest. */
export const notUpdatedText = 'Yangilanmadi';
export const notUpdatedLabel = "Ma'lumotlar yangilanmadi, oxirgi olingan holat ko'rsatilmoqda";
