// The radio rig's scenarios: one file, in band, against the guest that its setup boots.
const root = __dirname;

module.exports = {
  rootDir: root,
  displayName: 'radio',
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/radio/**/*.test.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-.*|ionicons))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
