import { IonContent } from '../platform/ionic';
import { useScreenState } from '../platform/pages/useScreenState';
import { AppColor } from '../utility/colors';
import { AppBar } from '../Widget/AppBar';
import { CustomBtn } from '../Widget/customButton';
import { CustomTextField, type KeyboardType } from '../Widget/customTextField';
import { useScreenSize } from '../Widget/screenSize';
import type { TextController } from '../Widget/textController';
import { _UpdateProfileScreenState } from './UpdateProfileScreenState';
import './UpdateProfileScreen.css';

interface FieldRow {
  label: string;
  id: string;
  controller: TextController;
  keyboardType: KeyboardType;
  enabled: boolean;
  textColor?: string;
}

/** The profile editor: member id and mobile shown read-only, name and e-mail editable, and "UPDATE". */
export function UpdateProfileScreen({ args }: { args: { id: string } }) {
  const state = useScreenState((context) => new _UpdateProfileScreenState(context, args.id));
  const { width, height } = useScreenSize();
  const fieldHeight = height * 0.08;
  const fieldWidth = width * 0.9;
  const rows: FieldRow[] = [
    {
      label: 'Member Id',
      id: 'profile-member-id',
      controller: state.memberIdController,
      keyboardType: 'name',
      enabled: false,
    },
    {
      label: 'Name',
      id: 'profile-name',
      controller: state.nameController,
      keyboardType: 'name',
      enabled: true,
    },
    {
      label: 'Email',
      id: 'profile-email',
      controller: state.emailController,
      keyboardType: 'email',
      enabled: true,
    },
    {
      label: 'Mobile',
      id: 'profile-mobile',
      controller: state.mobileController,
      keyboardType: 'phone',
      enabled: false,
      textColor: '#0000008A',
    },
  ];
  return (
    <>
      <AppBar title="UPDATE PROFILE" screenName="Update Profile" />
      <IonContent>
        <div className="update-profile">
          {rows.map((row) => (
            <div key={row.id} className="update-profile__row">
              <label className="update-profile__label" htmlFor={row.id} style={{ width: fieldWidth }}>
                {row.label}
              </label>
              <CustomTextField
                id={row.id}
                controller={row.controller}
                height={fieldHeight}
                width={fieldWidth}
                keyboardType={row.keyboardType}
                enabled={row.enabled}
                textColor={row.textColor}
                onSubmitted={row.enabled ? () => state.onTapUpdateButton() : undefined}
              />
            </div>
          ))}
          <div className="update-profile__gap" />
          <CustomBtn
            color={AppColor.primaryColor}
            height={fieldHeight}
            width={fieldWidth}
            text="UPDATE"
            onTap={() => state.onTapUpdateButton()}
          />
        </div>
      </IonContent>
    </>
  );
}
