// Replaces process.env.KARVI_* with the build machine's values, so that the
// bundle carries its settings and never reads process.env on the phone.
module.exports = function inlineBuildSettings({types: t}) {
  return {
    name: 'inline-build-settings',
    visitor: {
      MemberExpression(path) {
        const {node} = path;
        if (
          !t.isIdentifier(node.property) ||
          !node.property.name.startsWith('KARVI_') ||
          !path.get('object').matchesPattern('process.env')
        ) {
          return;
        }
        const value = process.env[node.property.name];
        path.replaceWith(
          value === undefined
            ? t.identifier('undefined')
            : t.stringLiteral(value),
        );
      },
    },
  };
};
