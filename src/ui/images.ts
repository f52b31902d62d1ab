/** The app's four images, served from the site's assets folder. */
const folder = `${import.meta.env.BASE_URL}assets/images/`;

export const IMAGES = {
  logoPp: `${folder}didazeruv4.png`,
  logoCs: `${folder}centerstage.png`,
  lightning: `${folder}lightning.png`,
  lights: `${folder}lights.png`,
} as const;
