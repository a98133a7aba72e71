/**
 * Expo's Metro config with the app's cache keys and resolver rewrites, which live in
 * tooling/ with their tests.
 */
const { getDefaultConfig } = require('expo/metro-config');

const { cacheVersion } = require('./tooling/metro_cache_keys');
const { resolveRequestWith } = require('./tooling/metro_resolver');
const { schoolEnvironment } = require('./tooling/schools');

// The chosen school's own settings, where no variable sets them, before anything reads them.
Object.assign(process.env, schoolEnvironment(process.env));

const config = getDefaultConfig(__dirname);

config.cacheVersion = cacheVersion(config.cacheVersion, { env: process.env, root: __dirname });
config.resolver.resolveRequest = resolveRequestWith(process.env);

module.exports = config;
