/** The installed app's version name (for example "1.4.2"), without the build number; "" when unknown. */
export type InstalledVersionReader = () => Promise<string>;
