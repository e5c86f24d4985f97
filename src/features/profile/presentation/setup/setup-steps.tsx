/*
 * Draws the bodies of the setup steps from the shared state and sends taps and typing to the
 * notifier. The components keep no answers of their own, so a choice shows as selected only once
 * it has come back through the state. Gender and role move on as soon as a card is tapped, the
 * nickname and birthday step has a next button, and the avatar step ends in the submission. Which
 * step is shown is decided by the page, from the step number the notifier changes.
 */
import domPicture from '../../../../assets/images/setup_profile/role/主.png';
import switchPicture from '../../../../assets/images/setup_profile/role/双.png';
import subPicture from '../../../../assets/images/setup_profile/role/贝.png';
import type { AppFileSystem } from '../../../../platform/app-file-system';
import { parseBirthday } from '../../../../session/current-user/birthday';
import type { Gender, Role } from '../../../../ui-kit/badges/profile-enums';
import type { SetupProfileState } from '../../domain/setup-profile-state';
import { GenderOptionButton } from './gender-option-button';
import {
  BirthdayPickerField,
  DoneButton,
  NextPageButton,
  PagerSpacer,
  PreviousPageButton,
  RoleChoiceCard,
  SetupAvatarPicker,
  SetupStepLayout,
} from './setup-controls';
import styles from './setup-profile.module.css';
import type { SetupProfileNotifier } from './setup-profile-notifier';

const teal = '#28D3D1';
const pink = '#FF77A9';

interface StepProps {
  readonly state: SetupProfileState;
  readonly notifier: SetupProfileNotifier;
}

/**
 * The first step has nothing to go back to, so spacers stand in for both pager buttons. A tap on
 * the card already selected also moves on, which is how a user who stepped back here continues
 * without changing the answer.
 */
export function SetupGenderStep({ state, notifier }: StepProps) {
  const cards: [Gender, 'male' | 'female', string, string][] = [
    ['male', 'male', teal, '男'],
    ['female', 'female', pink, '女'],
  ];
  return (
    <SetupStepLayout
      title="您的性别是？"
      subtitle="请谨慎选择，选择后无法更改"
      content={
        <div className={styles.genderRow}>
          {cards.map(([gender, icon, color, label]) => (
            <GenderOptionButton
              key={gender}
              icon={icon}
              accentColor={color}
              label={label}
              selected={state.gender === gender}
              testId={`setup-gender-${gender}`}
              onTap={() => void notifier.selectGender(gender)}
            />
          ))}
        </div>
      }
      bottomBar={
        <>
          <PagerSpacer />
          <PagerSpacer />
        </>
      }
    />
  );
}

/**
 * Listed in display order. The role step spreads an entry straight into RoleChoiceCard, so the
 * field names here must match that component's props.
 */
const roleCards: readonly {
  readonly role: Role;
  readonly glyph: string;
  readonly title: string;
  readonly description: string;
  readonly picture: string;
  readonly color: string;
}[] = [
  {
    role: 'dom',
    glyph: 'Z',
    title: '助人为乐',
    description: '更擅长监督、提醒与陪伴他人成长',
    picture: domPicture,
    color: teal,
  },
  {
    role: 'sub',
    glyph: 'B',
    title: '被督促',
    description: '希望获得督促、反馈与稳定的陪伴',
    picture: subPicture,
    color: pink,
  },
  {
    role: 'switchRole',
    glyph: '双',
    title: '双向皆可',
    description: '既可以督促他人，也愿意接受监督',
    picture: switchPicture,
    color: teal,
  },
];

/**
 * selectRole stores the role before it moves from step 2 to 3, so the draft saved by that move
 * already contains the choice.
 */
export function SetupRoleStep({ state, notifier }: StepProps) {
  return (
    <SetupStepLayout
      title="您的属性是？"
      subtitle=""
      content={
        <div className={styles.roleList}>
          {roleCards.map((card) => (
            <RoleChoiceCard
              key={card.role}
              {...card}
              selected={state.role === card.role}
              testId={`setup-role-${card.role}`}
              onTap={() => void notifier.selectRole(card.role)}
            />
          ))}
        </div>
      }
      bottomBar={
        <>
          <PreviousPageButton onTap={() => notifier.previousStep()} />
          <PagerSpacer />
        </>
      }
    />
  );
}

/**
 * Typing and picking a date change only the state; the draft is written when the next button calls
 * nextStep. That call doesn't look at either answer: the check comes in submitSetup, at the last
 * step.
 */
export function SetupNicknameBirthdayStep({ state, notifier }: StepProps) {
  // The nickname input is uncontrolled: defaultValue counts only at mount, and later text lives in
  // the DOM element. The birthday is kept in the state as formatted text, so it is parsed back
  // into a date for the picker.
  return (
    <SetupStepLayout
      title="您的昵称和生日是？"
      subtitle=""
      content={
        <div className={styles.nicknameColumn}>
          <input
            className={styles.nicknameInput}
            defaultValue={state.nickname}
            placeholder="请输入昵称"
            enterKeyHint="done"
            autoComplete="off"
            data-testid="setup-nickname-input"
            onChange={(event) => {
              notifier.setNickname(event.target.value);
              // setNickname may store less than was typed. React doesn't rewrite an uncontrolled
              // input, so the stored text is put back by hand when the two differ; otherwise the
              // box would show characters that the profile won't get.
              if (event.target.value !== notifier.state.nickname) {
                event.target.value = notifier.state.nickname;
              }
            }}
            onKeyDown={(event) => {
              // Enter stores the text and leaves the field, which also closes an on-screen
              // keyboard. It doesn't move to the next step.
              if (event.key !== 'Enter') return;
              notifier.setNickname(event.currentTarget.value);
              event.currentTarget.blur();
            }}
          />
          <span className={styles.divider} />
          <BirthdayPickerField
            value={state.birthday === null ? null : parseBirthday(state.birthday)}
            onChanged={(date) => notifier.setBirthday(date)}
          />
          <span className={styles.divider} />
        </div>
      }
      bottomBar={
        <>
          <PreviousPageButton onTap={() => notifier.previousStep()} />
          <NextPageButton onTap={() => void notifier.nextStep()} />
        </>
      }
    />
  );
}

/**
 * The result of submitSetup is dropped here because the page learns the outcome from
 * submissionStatus and error in the state. The done button also shows as submitting while a picked
 * avatar is still being prepared, since submitSetup sets that status during the wait.
 */
export function SetupAvatarStep({
  state,
  notifier,
  files,
  apiBaseUrl,
  onPickAvatar,
}: StepProps & {
  readonly files: AppFileSystem;
  readonly apiBaseUrl: string;
  readonly onPickAvatar: () => void;
}) {
  return (
    <SetupStepLayout
      title="请选择一张您喜欢的图片作为头像"
      subtitle=""
      content={
        <div className={styles.avatarColumn}>
          <SetupAvatarPicker
            source={state.avatarLocalPath}
            files={files}
            apiBaseUrl={apiBaseUrl}
            onTap={onPickAvatar}
          />
        </div>
      }
      bottomBar={
        <>
          <PreviousPageButton onTap={() => notifier.previousStep()} />
          <DoneButton
            submitting={state.submissionStatus === 'submitting'}
            onTap={() => void notifier.submitSetup()}
          />
        </>
      }
    />
  );
}
