// Expo's Metro settings, with the signed-in application's shared modules kept in its own chunk.
const { getDefaultConfig } = require('expo/metro-config');
const { installSignedInChunking } = require('./metro/signedInChunks');

installSignedInChunking({ projectRoot: __dirname });

module.exports = getDefaultConfig(__dirname);
