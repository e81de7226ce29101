// The baseline has no node_modules of its own: it builds with the repository's.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { getTransformOptions } = require('../../metro.transform');

const projectRoot = __dirname;
const repoModules = path.resolve(projectRoot, '../../node_modules');

const config = getDefaultConfig(projectRoot);
config.projectRoot = projectRoot;
config.watchFolders = [repoModules];
config.resolver.nodeModulesPaths = [repoModules];
// The app's own transform options (inline requires), so the two builds compare alike.
config.transformer.getTransformOptions = getTransformOptions;

module.exports = config;
