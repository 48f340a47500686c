// Metro's configuration: Expo's, with the browser's Skia canvas view replaced by one that asks
// the browser for a frame only when it has something new to draw (ui/skiaWeb/PictureView.web).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const pictureView = path.join(__dirname, 'ui/skiaWeb/PictureView.web.tsx');
const skiaViews = path.join('@shopify', 'react-native-skia', 'lib', 'module');
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /(^|\/)SkiaPictureView(\.web)?$/.test(moduleName) &&
    context.originModulePath.includes(skiaViews)
  ) {
    return { type: 'sourceFile', filePath: pictureView };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
