// Phones carry the picture in the app itself.
export const splashPicture = require('../../assets/splash.png');
