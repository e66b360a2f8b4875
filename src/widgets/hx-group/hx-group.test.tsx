/*
 * Renders each form row on its own and drives it the way a user would, by pressing it or changing
 * its text. The input tests pass no `value`, so typed text goes through the row's own change
 * handler, which trims it, stores it in the row's state and reports it through `onChanged` into an
 * array the test inspects. What the field shows and what the caller receives are thus checked
 * separately. The gender row keeps no choice itself, so a small stateful parent feeds the chosen
 * code back to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Image, Text } from 'react-native';

import { HxColors } from '../../theme/colors';
import { HxLine } from '../hx-line';
import { HxGroup } from './hx-group';
import { HxGenderRow } from './hx-gender-row';
import { HxGroupBlockInput } from './hx-group-block-input';
import { HxGroupInput } from './hx-group-input';
import { HxGroupTitle } from './hx-group-title';

describe('HxGroup', () => {
  // Dividers stand between rows, so there is one fewer than the rows: 3 rows give 2 lines and a
  // single row gives none.
  it.each([
    { rows: 1, lines: 0, addLine: true },
    { rows: 3, lines: 2, addLine: true },
    { rows: 3, lines: 0, addLine: false },
  ])('with $rows rows and addLine $addLine draws $lines dividers', ({ rows, lines, addLine }) => {
    render(
      <HxGroup title="房源核心信息" addLine={addLine}>
        {Array.from({ length: rows }, (_, i) => (
          <Text key={i}>{`行${i}`}</Text>
        ))}
      </HxGroup>,
    );
    expect(screen.UNSAFE_queryAllByType(HxLine)).toHaveLength(lines);
    expect(screen.getByRole('header', { name: '房源核心信息' })).toBeOnTheScreen();
  });

  // The false condition leaves a `null` among the three children. Two rows remain, hence one
  // divider; counting the `null` as a row would give two.
  it('counts rows left out by a condition as no rows, and has no heading without a title', () => {
    const shown = false;
    render(
      <HxGroup>
        <Text>售价</Text>
        {shown ? <Text>租金</Text> : null}
        <Text>户室号</Text>
      </HxGroup>,
    );
    expect(screen.UNSAFE_queryAllByType(HxLine)).toHaveLength(1);
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('HxGroupTitle', () => {
  it('shows nothing but the arrow at the right without a value, and the whole row is tappable', () => {
    const onTap = jest.fn();
    render(<HxGroupTitle title="户室号" onTap={onTap} isRequire />);
    // The row sets no accessibility label, so its name is built from the texts inside it. The
    // pattern therefore fixes only the start, where the label stands.
    const row = screen.getByRole('button', { name: /^户室号/ });
    expect(row).toHaveTextContent('户室号');
    expect(row).not.toHaveTextContent(/undefined|null/);
    fireEvent.press(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('prefers the value view to the value text', () => {
    // With both given, "东" must not be rendered at all, so the row's text is the label followed
    // directly by "南北".
    render(<HxGroupTitle title="朝向" subTitle="东" subTitleWidget={<Text>南北</Text>} />);
    expect(screen.getByRole('button', { name: /^朝向/ })).toHaveTextContent('朝向南北');
  });
});

describe('HxGroupInput', () => {
  it('reports each change and keeps its own text when the caller holds none', () => {
    const changes: string[] = [];
    render(
      <HxGroupInput
        title="售价"
        hint="请输入"
        inputType="number"
        onChanged={(t) => changes.push(t)}
      />,
    );
    const field = screen.getByLabelText('售价');
    expect(field.props.keyboardType).toBe('decimal-pad');
    fireEvent.changeText(field, '1');
    fireEvent.changeText(field, '12');
    expect(changes).toEqual(['1', '12']);
    expect(field.props.value).toBe('12');
  });

  // For the first case, stripping all but digits and points leaves "12.5.6". Splitting at the
  // points gives "12", "5" and "6", and only the first point is put back: "12.56". In ".5" the
  // whole part is empty and the point survives.
  it.each([
    { inputType: 'number', pasted: '¥12a.5.6元', kept: '12.56' },
    { inputType: 'number', pasted: '.5', kept: '.5' },
    { inputType: 'phone', pasted: '+86 138-0000.1111', kept: '8613800001111' },
    { inputType: 'text', pasted: 'A-3 座', kept: 'A-3 座' },
  ] as const)(
    'a $inputType field keeps "$kept" of "$pasted": only what its keyboard types',
    ({ inputType, pasted, kept }) => {
      const changes: string[] = [];
      render(
        <HxGroupInput
          title="字段"
          hint="请输入"
          inputType={inputType}
          onChanged={(t) => changes.push(t)}
        />,
      );
      fireEvent.changeText(screen.getByLabelText('字段'), pasted);
      expect(screen.getByLabelText('字段').props.value).toBe(kept);
      expect(changes).toEqual([kept]);
    },
  );

  it('ignores a refused key, and cuts a paste at maxLength', () => {
    const changes: string[] = [];
    render(
      <HxGroupInput
        title="电话1"
        hint="请输入"
        inputType="phone"
        maxLength={11}
        onChanged={(t) => changes.push(t)}
      />,
    );
    const field = () => screen.getByLabelText('电话1');
    fireEvent.changeText(field(), '13');
    // "13a" is filtered to "13", which equals the text already held, so the handler returns before
    // it reports. That is why `changes` has no second "13".
    fireEvent.changeText(field(), '13a');
    expect(field().props.value).toBe('13');
    // Filtering comes before cutting: the 12 digits are cut to 11. Cutting the raw text first
    // would keep "138 0000 11" and leave only 9 digits.
    fireEvent.changeText(field(), '138 0000 1111 2');
    expect(field().props.value).toBe('13800001111');
    expect(changes).toEqual(['13', '13800001111']);
  });

  it('shows a read-only text in grey that cannot be focused', () => {
    render(<HxGroupInput title="姓名" hint="请输入姓名" value="王五" isEdit={false} />);
    const field = screen.getByLabelText('姓名');
    expect(field.props.editable).toBe(false);
    expect(field.props.focusable).toBe(false);
    expect(field).toHaveStyle({ color: HxColors.textGrey });
  });
});

describe('HxGroupBlockInput', () => {
  it('refuses input beyond maxLength and counts the characters', () => {
    const changes: string[] = [];
    render(
      <HxGroupBlockInput
        title="跟进内容"
        hint="请输入"
        maxLength={200}
        onChanged={(t) => changes.push(t)}
      />,
    );
    expect(screen.getByText('0/200')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('跟进内容'), 'a'.repeat(12));
    expect(screen.getByText('12/200')).toBeOnTheScreen();
    // The event hands all 201 characters to the handler, so it is the component's own slice that
    // brings them down to 200.
    fireEvent.changeText(screen.getByLabelText('跟进内容'), 'b'.repeat(201));
    expect(screen.getByText('200/200')).toBeOnTheScreen();
    expect(changes.at(-1)).toHaveLength(200);
    expect(screen.getByLabelText('跟进内容').props.maxLength).toBe(200);
  });

  it('has no limit and no counter without maxLength', () => {
    // With no title the hint also serves as the field's accessibility label, which is how the
    // field is found here.
    render(<HxGroupBlockInput hint="请输入备注" onChanged={() => {}} />);
    fireEvent.changeText(screen.getByLabelText('请输入备注'), 'c'.repeat(500));
    expect(screen.queryByText(/\/\d+$/)).toBeNull();
    expect(screen.getByLabelText('请输入备注').props.value).toHaveLength(500);
  });
});

describe('HxGenderRow', () => {
  // Starts at 0, which matches neither card's code, so both begin unchecked.
  function Harness({ isRequire, log }: { isRequire: boolean; log: number[] }) {
    const [gender, setGender] = useState(0);
    return (
      <HxGenderRow
        gender={gender}
        isRequire={isRequire}
        onChoose={(code) => {
          log.push(code);
          setGender(code);
        }}
      />
    );
  }
  const card = (name: string) => screen.getByRole('radio', { name });

  it.each([
    { isRequire: true, marks: 1 },
    { isRequire: false, marks: 0 },
  ])('frames only the tapped card in orange (required mark: $marks)', ({ isRequire, marks }) => {
    const log: number[] = [];
    render(<Harness isRequire={isRequire} log={log} />);
    expect(screen.getByText('性别')).toBeOnTheScreen();
    // The required mark has no text and is hidden from accessibility, so images are counted by
    // component type.
    const pictures = screen.UNSAFE_getAllByType(Image);
    // The two cards' pictures, and the red mark before the label when the row is required.
    expect(pictures).toHaveLength(2 + marks);
    expect(card('男')).not.toBeChecked();
    expect(card('女')).not.toBeChecked();
    // Choosing 女 first and 男 second shows that the choice moves: 女 must lose its frame again.
    fireEvent.press(card('女'));
    fireEvent.press(card('男'));
    expect(log).toEqual([2, 1]);
    expect(card('男')).toBeChecked();
    expect(card('女')).not.toBeChecked();
    expect(card('男')).toHaveStyle({
      borderColor: HxColors.brand,
      backgroundColor: HxColors.brandFill,
    });
    expect(card('女')).toHaveStyle({
      borderColor: HxColors.border,
      backgroundColor: HxColors.surface,
    });
  });
});
