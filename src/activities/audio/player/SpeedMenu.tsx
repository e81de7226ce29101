import { useState } from 'react';
import { Button, Menu, Tooltip } from 'react-native-paper';

import { speedLabel, SPEEDS } from '../format';
import { Part, useFields, usePlayer } from './context';

export function SpeedMenu() {
  const { model } = usePlayer();
  const { speed, isActive } = useFields(model, (s) => ({ speed: s.speed, isActive: s.isActive }));
  const [open, setOpen] = useState(false);
  return (
    <Part name="speed">
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Tooltip title="Change playback speed">
            <Button
              uppercase={false}
              mode="text"
              accessibilityLabel={`Change playback speed, ${speedLabel(speed)}`}
              onPress={() => setOpen(true)}
            >
              {speedLabel(speed)}
            </Button>
          </Tooltip>
        }
      >
        {SPEEDS.map((s) => (
          <Menu.Item
            key={s.label}
            title={s.label}
            disabled={!isActive}
            style={{ height: 48 }}
            onPress={() => {
              setOpen(false);
              void model.setSpeed(s.factor);
            }}
          />
        ))}
      </Menu>
    </Part>
  );
}
