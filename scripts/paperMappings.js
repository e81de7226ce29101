// Paper's import map for its babel plugin, plus the two Material 2 themes it leaves to the package index
// (importing them from there pulls every namespace export into the bundle: List, Avatar, Drawer, MD2Colors).
const paper = require('react-native-paper/lib/mappings.json');

const theme = (name, file) => ({ path: `lib/module/styles/themes/v2/${file}`, name });

module.exports = {
  ...paper,
  mappings: { ...paper.mappings, MD2LightTheme: theme('MD2LightTheme', 'LightTheme'), MD2DarkTheme: theme('MD2DarkTheme', 'DarkTheme') },
};
