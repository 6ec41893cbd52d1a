/*
 * Draws the complaint form and hands one ComplainFormController down to its parts, so what the
 * user picks or types ends up in that object. The drop-downs and the screen are MobX observers and
 * redraw when the state they read changes; the text boxes take the controller's value as a default
 * and report edits through setText. A picked row comes back as an index, which is looked up in the
 * controller's current list. The send button starts sendComplain, and while isSubmitting is true
 * an overlay is shown and leaving is held back.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '@/components/app_bar';
import { BusyOverlay } from '@/components/busy_overlay';
import { Button } from '@/components/button';
import { CentredSpinner } from '@/components/centred_spinner';
import { DropDownSelector } from '@/components/drop_down_selector';
import { EntryAnimation } from '@/components/entry_animation';
import { IconButton } from '@/components/icon_button';
import { KeyboardDismissArea } from '@/components/keyboard_dismiss_area';
import { ScreenBackground } from '@/components/screen_background';
import { TextField } from '@/components/text_field';
import { usePreventLeave } from '@/platform/stack/app_stack';
import { useController } from '@/platform/use_controller';
import { palette, spacing } from '@/resources/theme';
import {
  ComplainFormController,
  type FormTextField,
} from '@/screens/complain_form/controller/complain_form_controller';

/**
 * The paths are literals because React Native's bundler resolves asset requires at build time; a
 * path put together at run time would not be found.
 */
const background = require('@assets/images/loginBG.jpg');
const closeIcon = require('@assets/svg/close.svg');
const icons = {
  person: require('@assets/svg/person.svg'),
  phone: require('@assets/svg/phone.svg'),
  topic: require('@assets/svg/topic.svg'),
  mail: require('@assets/svg/mail.svg'),
  school: require('@assets/svg/school.svg'),
  schoolOutline: require('@assets/svg/school_outline.svg'),
  cabin: require('@assets/svg/cabin.svg'),
};

/**
 * Holds what differs between the text boxes, so FormField can draw them with the same code.
 */
interface TextFieldSetup {
  /**
   * Serves twice: as the controller property read for the starting text and as the first argument
   * to setText, so reading and writing cannot drift apart.
   */
  key: FormTextField;
  hint: string;
  label: string;
  /** On the field's edge once filled, where the same icon would leave two fields alike. */
  filledLabel?: string;
  icon: number;
  keyboard: KeyboardTypeOptions;
  lines: number;
  testID: string;
  /**
   * Spread last in FormField, so a prop given here replaces the shared one of the same name.
   */
  extra?: TextInputProps;
}

// A phone pad rather than bare digits: a WhatsApp number is often written with its "+" prefix.
const nameField: TextFieldSetup = {
  key: 'nameField',
  hint: 'Type Your Name',
  label: 'Your name',
  icon: icons.person,
  keyboard: 'default',
  lines: 1,
  testID: 'complain-name',
  extra: { autoCapitalize: 'words', autoComplete: 'name' },
};
const phoneField: TextFieldSetup = {
  key: 'phoneField',
  hint: 'Type Phone No.',
  label: 'Phone number',
  filledLabel: 'Phone',
  icon: icons.phone,
  keyboard: 'phone-pad',
  lines: 1,
  testID: 'complain-phone',
  extra: { autoComplete: 'tel', inputMode: 'tel' },
};
const whatsappField: TextFieldSetup = {
  key: 'whatsappField',
  hint: 'Type WhatsApp No.',
  label: 'WhatsApp number',
  filledLabel: 'WhatsApp',
  icon: icons.phone,
  keyboard: 'phone-pad',
  lines: 1,
  testID: 'complain-whatsapp',
  extra: { inputMode: 'tel' },
};
const subjectField: TextFieldSetup = {
  key: 'subjectField',
  hint: 'Type Subject',
  label: 'Subject',
  icon: icons.topic,
  keyboard: 'default',
  lines: 1,
  testID: 'complain-subject',
};
/**
 * The one setup taller than a single line: it passes 5 as lines where the others pass 1.
 */
const messageField: TextFieldSetup = {
  key: 'messageField',
  hint: 'Type Message',
  label: 'Message',
  icon: icons.mail,
  keyboard: 'default',
  lines: 5,
  testID: 'complain-message',
};

/**
 * Gives the box a defaultValue rather than a value, and is not an observer itself, so typing does
 * not redraw it from the controller. Typing "Ali" into the name box ends in setText('nameField',
 * 'Ali').
 */
function FormField({ controller, setup }: { controller: ComplainFormController; setup: TextFieldSetup }) {
  return (
    <TextField
      look="boxed"
      icon={setup.icon}
      lines={setup.lines}
      style={styles.gap}
      testID={setup.testID}
      placeholder={setup.hint}
      filledLabel={setup.filledLabel}
      defaultValue={controller[setup.key]}
      onChangeText={(text) => controller.setText(setup.key, text)}
      keyboardType={setup.keyboard}
      accessibilityLabel={setup.label}
      {...setup.extra}
    />
  );
}

/**
 * Offers student, class and section, with the last two enabled by the controller. A record without
 * a name is shown as an empty row rather than left out, because the row's index must equal its
 * index in the controller's array.
 */
const Selectors = observer(function Selectors({ controller }: { controller: ComplainFormController }) {
  const studentChosen = controller.selectedStudent.value !== undefined;
  return (
    <>
      <View style={styles.studentRow}>
        <DropDownSelector
          name="Student"
          label={controller.studentLabel}
          icon={icons.person}
          items={controller.students.map((student) => student.studentName ?? '')}
          onSelect={(index) => {
            // The index belongs to the rows as last drawn. If the list has since shrunk, say to
            // two records while row 2 is pressed, the lookup gives undefined and the press is
            // ignored.
            const student = controller.students[index];
            if (student !== undefined) controller.selectStudent(student);
          }}
          testID="select-student"
          style={styles.grow}
        />
        {studentChosen ? (
          <IconButton
            icon={closeIcon}
            iconSize={18}
            tint={palette.danger}
            bordered
            onPress={() => controller.clearStudent()}
            accessibilityLabel="Clear the student, class and section"
            testID="clear-student"
            style={styles.clear}
          />
        ) : null}
      </View>
      <DropDownSelector
        name="Class"
        label={controller.classLabel}
        icon={icons.school}
        items={controller.classes.map((one) => one.className ?? '')}
        enabled={controller.isClassSelectable}
        onSelect={(index) => {
          const chosen = controller.classes[index];
          if (chosen !== undefined) controller.selectClass(chosen);
        }}
        testID="select-class"
        style={styles.gap}
      />
      <DropDownSelector
        name="Section"
        label={controller.sectionLabel}
        icon={icons.schoolOutline}
        items={controller.sections.map((section) => section.sectionName ?? '')}
        enabled={controller.isSectionSelectable}
        onSelect={(index) => {
          const section = controller.sections[index];
          if (section !== undefined) controller.selectSection(section);
        }}
        testID="select-section"
        style={styles.gap}
      />
    </>
  );
});

/**
 * An observer of its own, so a change in the category state redraws this drop-down and leaves the
 * student, class and section ones alone.
 */
const CategorySelector = observer(function CategorySelector({ controller }: { controller: ComplainFormController }) {
  return (
    <DropDownSelector
      name="Complain Category"
      label={controller.categoryLabel}
      icon={icons.cabin}
      items={controller.categories}
      onSelect={(index) => {
        const category = controller.categories[index];
        if (category !== undefined) controller.selectCategory(category);
      }}
      testID="select-category"
      style={styles.gap}
    />
  );
});

/**
 * Lays out the form in its visible order. With keyboardShouldPersistTaps set to "handled", a tap
 * on a button works while the keyboard is open instead of being spent on closing it. The promise
 * of sendComplain is not awaited here; progress comes back through isSubmitting.
 */
function FormBody({ controller }: { controller: ComplainFormController }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="complain-form-body">
      <View style={styles.column}>
        <EntryAnimation kind="fadeSlideUp" durationMs={800}>
          <Selectors controller={controller} />
          <View style={styles.gap} />
          <FormField controller={controller} setup={nameField} />
          <FormField controller={controller} setup={phoneField} />
          <FormField controller={controller} setup={whatsappField} />
          <CategorySelector controller={controller} />
          <View style={styles.gap} />
          <FormField controller={controller} setup={subjectField} />
          <FormField controller={controller} setup={messageField} />
          <Button
            title="Send Complain"
            size="large"
            onPress={() => void controller.sendComplain()}
            style={styles.send}
            testID="send-complain"
          />
        </EntryAnimation>
      </View>
    </ScrollView>
  );
}

/** "/complainForm": the guardian lodges a complaint; the state lives in its controller. */
export const ComplainForm = observer(function ComplainForm() {
  const controller = useController(ComplainFormController, () => new ComplainFormController());
  // Read during render so that the observer tracks it; the same value drives both the leave guard
  // and the overlay.
  const sending = controller.isSubmitting.value;

  // While sending, the back key and gesture are refused; the form's own leave after success goes through.
  usePreventLeave(sending, (proceed) => {
    // Read at the moment of leaving, not at render, so a success recorded after the last redraw is
    // still noticed.
    if (controller.hasSubmitted) proceed();
  });

  // FormBody is mounted once loading has ended, so its text boxes pick up their default values
  // from the loaded controller. BusyOverlay sits beside SafeAreaView, not inside it, and so is not
  // confined to the safe insets.
  return (
    <ScreenBackground source={background} testID="screen-complain-form">
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
        <KeyboardDismissArea>
          {/* The background is deep blue at the top. */}
          <AppBar title="Complaint Form" onBack={() => controller.leaveToComplaints()} overDark />
          {controller.isFormLoading.value ? (
            <CentredSpinner testID="complain-form-loading" />
          ) : (
            <FormBody controller={controller} />
          )}
        </KeyboardDismissArea>
      </SafeAreaView>
      <BusyOverlay visible={sending} />
    </ScreenBackground>
  );
});

/**
 * The column is capped and centred for wide screens: at a width of 1000 the side padding of 18
 * leaves 964, of which the column takes 560. At 360 it takes the whole remaining 324.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 18, paddingTop: spacing.s, paddingBottom: spacing.xxl },
  column: { flexGrow: 1, width: '100%', maxWidth: 560, alignSelf: 'center' },
  gap: { marginTop: spacing.m },
  studentRow: { flexDirection: 'row', alignItems: 'center' },
  clear: { marginLeft: spacing.s },
  send: { marginTop: 22 },
});
