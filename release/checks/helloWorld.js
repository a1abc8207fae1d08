// The smallest app, booted beside the real one so that start-up cost has a
// baseline built by the same Metro and run by the same harness.
import React from 'react';
import {AppRegistry, Text, View} from 'react-native';

function HelloWorld() {
  return (
    <View>
      <Text>Hello, world</Text>
    </View>
  );
}

AppRegistry.registerComponent('HelloWorld', () => HelloWorld);
