/*
 * Collects a new ticket, checks it locally, creates it and then posts its photos to the ticket's
 * conversation. The form, template choice, answers, photos and errors are separate states, and
 * changing a control also clears the error tied to it. Defaults and the caller's zone prefill the
 * form when the sheet opens, without replacing a title or description already there. Errors found
 * locally and errors sent back by the server take the same path, which opens the affected sections
 * and focuses a field. Without a zone to create in, an explanation replaces the form.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { t } from '../i18n';
import { api, fieldErrors } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import type { Attachment } from '@quelvora/contract';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import {
  Button,
  ChipSelect,
  Collapsible,
  colors,
  DateTimeField,
  Field,
  FieldError,
  focusField,
  FormError,
  Icon,
  InlineNotice,
  Label,
  Sheet,
  useToast,
} from '../ui';
import {
  allowedZones,
  defaultTypeId,
  DURATION_CHOICES,
  emptyForm,
  ERROR_ORDER,
  newTicketBody,
  newTicketErrors,
  preselectedZone,
  SECTION_FIELDS,
  sectionSummary,
  type NewTicketDefaults,
  type NewTicketForm,
  type SectionKey,
} from './newTicketForm';
import type { Ticket, TicketImpact, TicketPriority } from './records';
import { ChoiceField } from './ChoiceField';
import { PhotoPicker } from './PhotoPicker';
import { TemplateBlock } from './TemplateBlock';
import {
  applyTemplate,
  isTyped,
  type ApplyMode,
  type TemplateAnswers,
  type TicketTemplate,
} from './templateForm';
import { IMPACT_OPTIONS, neutralOptions, PRIORITY_OPTIONS, typeOptions } from './typeInfo';
import { messageOf } from '../core/api/errors';

export type NewTicketSheetProps = {
  visible: boolean;
  onClose: () => void;
  onCreated: (ticket: Ticket) => void;
  /**
   * A sourceMessageId in here changes more than the prefilled text: it also selects the sheet's
   * title and the request that creates the ticket.
   */
  defaults?: NewTicketDefaults;
  defaultZoneId?: string;
};

/**
 * The sections are drawn by position, SECTIONS[0] for priority up to SECTIONS[3] for service, so a
 * reorder here would put the wrong label on a section.
 */
const SECTIONS: readonly [SectionKey, string][] = [
  ['priority', t('Prioridad e impacto')],
  ['contact', t('Cliente y contacto')],
  ['dates', t('Fechas, cita y asignación')],
  ['service', t('Servicio e infraestructura')],
];
/**
 * Shared as both the initial state and the reset value. Updates must copy it, as the toggles do,
 * and never write into it.
 */
const CLOSED_SECTIONS: Record<SectionKey, boolean> = {
  priority: false,
  contact: false,
  dates: false,
  service: false,
};
// Field names that a change of a control clears besides its own.
const CLEARS: Partial<Record<keyof NewTicketForm, string>> = {
  opened: 'openedAt',
  scheduled: 'scheduledAt',
  affected: 'affectedCustomers',
  duration: 'durationMinutes',
  assignToMe: 'assigneeId',
};

/** The one place a ticket is created: what every ticket needs first, the rest folded away. */
export function NewTicketSheet({
  visible,
  onClose,
  onCreated,
  defaults,
  defaultZoneId,
}: NewTicketSheetProps) {
  const toast = useToast();
  const { user, isAdmin } = useAuth();
  const router = useRouter();
  const zones = useWorkspaceSelector((hub) => hub.zones);
  const ticketTypes = useWorkspaceSelector((hub) => hub.ticketTypes);
  // Memoised so the array keeps its identity between renders; an effect below depends on it and
  // would otherwise run after every render. A user not yet loaded counts as having no zones.
  const allowed = useMemo(
    () =>
      allowedZones(
        zones,
        isAdmin,
        (user?.zones ?? []).map((z) => z.id),
      ),
    [zones, isAdmin, user?.zones],
  );
  const defaultType = defaultTypeId(ticketTypes);

  const [form, setForm] = useState<NewTicketForm>(() => emptyForm(ticketTypes));
  const [errors, setErrors] = useState<Record<string, string>>({});
  // Message for the top of the form, separate from the per-field errors; it stays until the next
  // attempt to create.
  const [formError, setFormError] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);
  const [open, setOpen] = useState(CLOSED_SECTIONS);
  const [isDescriptionOpen, setDescriptionOpen] = useState(false);
  const [templates, setTemplates] = useState<TicketTemplate[]>([]);
  const [template, setTemplate] = useState<TicketTemplate | null>(null);
  const [answers, setAnswers] = useState<TemplateAnswers>({});
  // A template that has been picked but not applied, because its text would meet text already
  // typed. It waits for the user to decide how to combine them.
  const [pending, setPending] = useState<TicketTemplate | null>(null);
  // Kept outside the form, so reset doesn't touch it; postPhotos empties it.
  const [photos, setPhotos] = useState<Attachment[]>([]);
  const [isUploading, setUploading] = useState(false);
  const formRef = useRef(form);
  // Refreshed on every render so the template handlers read the form as last drawn.
  formRef.current = form;

  // A workspace whose types arrive after the sheet was first drawn still starts on its default type.
  useEffect(() => {
    // Fills the type only while it is blank, so a type the user has picked is never overwritten.
    // Returning the same object tells React that nothing changed.
    setForm((f) => (f.type === '' && defaultType ? { ...f, type: defaultType } : f));
  }, [defaultType]);

  // Prefills on opening. The current form's zone is passed to preselectedZone along with both
  // defaults. Title and description take their default only when empty: a typed "Sin servicio"
  // stays, a blank title gets the proposed one.
  useEffect(() => {
    if (!visible) return;
    setForm((f) => ({
      ...f,
      zoneId: preselectedZone(defaults, defaultZoneId, f.zoneId, allowed),
      title: f.title === '' && defaults?.title ? defaults.title : f.title,
      description: f.description === '' && defaults?.description ? defaults.description : f.description,
    }));
    // Only an opening and a change of the source or the caller's zone preselect again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, defaults?.sourceMessageId, defaultZoneId]);

  useEffect(() => {
    if (visible && allowed.length === 1) {
      // With a single zone the form shows plain text instead of a choice, so this is what sets the
      // zone, also when the zones load after the sheet has opened.
      setForm((f) => (f.zoneId ? f : { ...f, zoneId: allowed[0]!.id }));
    }
  }, [visible, allowed]);

  // Reads the templates again on each opening. Closing the sheet turns isCurrent false, so an
  // answer that arrives afterwards is ignored.
  useEffect(() => {
    if (!visible) return;
    let isCurrent = true;
    api
      .templates<TicketTemplate>()
      .then((list) => {
        // Inactive templates are dropped here, so the rest of the sheet never sees them; a missing
        // list counts as empty.
        if (isCurrent) setTemplates((list ?? []).filter((x) => x.active));
      })
      .catch(() => {
        // A failed load is silent and just leaves no templates to pick, as a ticket can be created
        // without one.
        if (isCurrent) setTemplates([]);
      });
    return () => {
      isCurrent = false;
    };
  }, [visible]);

  const clearError = (...names: string[]) =>
    setErrors((e) => {
      // Returns the same object when none of the names has an error, which spares a redraw on
      // ordinary typing.
      if (!names.some((n) => n in e)) return e;
      // Deletes from a copy, because the state object itself must not be changed in place.
      const next = { ...e };
      for (const n of names) delete next[n];
      return next;
    });

  // Typed per key, so the value has to match the field. Setting 'opened' clears the error
  // 'openedAt' through CLEARS, whereas 'title' has no entry there and clears its own name.
  const set = <K extends keyof NewTicketForm>(key: K, value: NewTicketForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    clearError(CLEARS[key] ?? key);
  };

  const ctx = { defaultType, activeTypeIds: ticketTypes.map((x) => x.id) };
  // Makes a choice of template final. Answers are dropped because they belong to the template
  // chosen before, and a null pick stops there: it removes the template but leaves the form's text
  // as it is.
  const applyPick = (picked: TicketTemplate | null, mode: ApplyMode) => {
    setPending(null);
    setTemplate(picked);
    setAnswers({});
    clearError('template');
    if (!picked) return;
    const applied = applyTemplate(formRef.current, picked, mode, ctx);
    setForm(applied.form);
    // Only ever opens the description; a template that doesn't ask for it leaves an open one open.
    if (applied.opensDescription) setDescriptionOpen(true);
  };
  const pickTemplate = (picked: TicketTemplate | null) => {
    // Compared against the template chosen until now, so this must be read before setTemplate
    // changes it.
    const typed = isTyped(formRef.current, template);
    // Asks the user only when there is typed content and the template brings a title or
    // description of its own. Otherwise there is nothing to decide and it is applied directly in
    // 'keep' mode.
    if (picked && typed && (picked.titleTemplate || picked.descriptionTemplate)) {
      // Marks the template as chosen while it waits. The form isn't touched until the decision
      // arrives through onDecide, which calls applyPick with the mode.
      setTemplate(picked);
      setPending(picked);
      return;
    }
    applyPick(picked, 'keep');
  };

  const applyErrors = (found: Record<string, string>) => {
    // Replaces the whole set, so errors of an earlier attempt that no longer hold disappear.
    setErrors(found);
    setOpen((o) => {
      // Sections are opened, never closed: one with an error would otherwise hide its message, and
      // those the user opened stay as they were.
      const next = { ...o };
      for (const [key, fields] of Object.entries(SECTION_FIELDS) as [SectionKey, readonly string[]][]) {
        if (fields.some((f) => found[f])) next[key] = true;
      }
      return next;
    });
    // Focus goes to the first failing name in ERROR_ORDER, not in the order the errors were found.
    // An error whose name isn't listed there moves no focus.
    const first = ERROR_ORDER.find(([name]) => found[name]);
    if (first) focusField(first[1]);
  };

  // Returns the form, template and sections to their starting state. It runs after a successful
  // creation, not on cancel, so closing the sheet doesn't discard the text by itself.
  const reset = () => {
    setForm(emptyForm(ticketTypes));
    setTemplate(null);
    setAnswers({});
    setPending(null);
    setErrors({});
    setOpen(CLOSED_SECTIONS);
    setDescriptionOpen(false);
  };

  // One message in the new ticket's conversation carries every photo; a failure there still leaves the ticket.
  const postPhotos = async (ticket: Ticket) => {
    // The ids are taken before the list is emptied, since the message below needs them.
    const ids = photos.map((p) => p.id);
    setPhotos([]);
    // Errors end in this block on purpose: the ticket already exists, so create must go on to
    // onCreated instead of treating it as a failed creation.
    try {
      const channel = await api.ticketConversation(ticket.id);
      await api.sendMessage(channel.id, t('Fotos del alta del ticket'), null, ids);
    } catch (caught) {
      toast(
        t('{reference} creado, pero no se han podido añadir las fotos: {error}', {
          reference: ticket.reference,
          error: messageOf(caught),
        }),
        'error',
      );
    }
  };

  // Validates first, then sends, resets, posts the photos and reports the ticket, in that order.
  // Saving is flagged only once validation has passed.
  const create = async () => {
    setFormError(null);
    // The same bundle goes to the validation and to the body, so both see one template state,
    // including a decision still pending.
    const tpl = { template, answers, pending };
    const found = newTicketErrors(form, Date.now(), tpl);
    if (Object.keys(found).length > 0) {
      applyErrors(found);
      // Template errors also get a message at the top of the form. A key such as
      // 'templateAnswers.x' without a 'template' entry gives the general text; a 'template' entry
      // supplies its own.
      if (Object.keys(found).some((k) => k === 'template' || k.startsWith('templateAnswers.'))) {
        setFormError(found.template ?? t('Completa los datos de la plantilla'));
      }
      return;
    }
    const body = newTicketBody(form, user?.id ?? '', tpl);
    setSaving(true);
    try {
      // Creation from a message answers with an object that wraps the ticket, while the plain
      // request answers with the ticket itself.
      const ticket = defaults?.sourceMessageId
        ? (await api.createTicketFromMessage<Ticket>(defaults.sourceMessageId, body)).ticket
        : await api.createTicket<Ticket>(body);
      // Reached only once the ticket exists, so a refused creation keeps everything typed for
      // another try.
      reset();
      // Still reads the photos of the render in which create was called. Waiting here keeps the
      // button in its loading state until the message has been sent or has failed.
      if (photos.length > 0) await postPhotos(ticket);
      toast(t('{reference} creado', { reference: ticket.reference }), 'success');
      onCreated(ticket);
    } catch (caught) {
      // Names sent back by the server open sections and take focus just like local ones; the
      // general message is set as well, for errors that belong to no field.
      applyErrors(fieldErrors(caught));
      setFormError(messageOf(caught));
    } finally {
      setSaving(false);
    }
  };

  const title = defaults?.sourceMessageId ? t('Crear ticket desde el mensaje') : t('Nuevo ticket');

  // This return must stay below every hook above, because React needs the same hooks to run in
  // each render, with or without zones.
  if (allowed.length === 0) {
    const reason = isAdmin ? t('Crea antes una zona.') : t('No tienes zonas asignadas.');
    return (
      <Sheet
        visible={visible}
        title={title}
        onClose={onClose}
        footer={
          <View style={styles.footer}>
            <Text style={styles.muted}>{reason}</Text>
            <Button variant="secondary" title={t('Cerrar')} onPress={onClose} />
            <Button
              title={t('Crear ticket')}
              disabled
              accessibilityLabel={t('Crear ticket (no disponible: {reason})', { reason })}
            />
          </View>
        }
      >
        <View style={styles.noZone}>
          <Icon name="map-pin" size={28} color={colors.primaryText} />
          <Text role="heading" style={styles.heading}>
            {isAdmin ? t('Este espacio aún no tiene zonas') : t('No tienes ninguna zona asignada')}
          </Text>
          <Text style={styles.text}>
            {isAdmin
              ? t(
                  'Cada ticket pertenece a una zona. Crea la primera en Administración › Zonas y vuelve aquí para dar de alta el ticket.',
                )
              : t(
                  'Cada ticket pertenece a una zona y solo puedes crearlos en las tuyas. Pide a una persona administradora del espacio que te asigne al menos una.',
                )}
          </Text>
          {isAdmin ? (
            <Button
              small
              variant="secondary"
              icon="map-pin"
              title={t('Ir a Zonas')}
              onPress={() => {
                // Closes the sheet before navigating, so it doesn't stay open over the
                // administration page.
                onClose();
                router.push('/admin?tab=zones');
              }}
            />
          ) : null}
        </View>
      </Sheet>
    );
  }

  const chosenType = ticketTypes.find((x) => x.id === form.type);
  // Set when there is nothing to choose. It swaps the zone control for a line of text, and the
  // zone's error then needs a FieldError of its own.
  const onlyZone = allowed.length === 1 ? allowed[0]! : null;
  const chosenZone = allowed.find((z) => z.id === form.zoneId);
  // Counts the section's fields that have a message. With errors on two contact fields and on the
  // title, contact shows 2, because the title isn't part of it.
  const errorCount = (key: SectionKey) => SECTION_FIELDS[key].filter((f) => errors[f]).length;
  // Wraps a section body with its summary, error count and toggle. The toggle copies the open map
  // and flips one key, so the sections open and close independently.
  const section = (key: SectionKey, label: string, body: ReactNode) => (
    <Collapsible
      key={key}
      title={label}
      summary={sectionSummary(key, form)}
      open={open[key]}
      errorCount={errorCount(key)}
      onToggle={() => setOpen((o) => ({ ...o, [key]: !o[key] }))}
    >
      <View style={styles.section}>{body}</View>
    </Collapsible>
  );

  return (
    <Sheet
      visible={visible}
      title={title}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button title={t('Crear ticket')} loading={isSaving} disabled={isUploading} onPress={create} />
        </View>
      }
    >
      <View style={styles.body}>
        <FormError message={formError} />
        <TemplateBlock
          templates={templates}
          chosen={template}
          pending={pending}
          answers={answers}
          errors={errors}
          typeName={(id) => ticketTypes.find((x) => x.id === id)?.name ?? ''}
          onPick={pickTemplate}
          onDecide={(mode) => applyPick(pending, mode)}
          onAnswer={(key, value) => {
            // Merges by key into the latest answers, then clears only this answer's error; the
            // other answers keep theirs.
            setAnswers((a) => ({ ...a, [key]: value }));
            clearError(`templateAnswers.${key}`);
          }}
        />
        <Field
          label={t('Título')}
          required
          value={form.title}
          onChangeText={(v) => set('title', v)}
          placeholder={t('¿Qué hay que hacer? p. ej. Cliente sin servicio')}
          error={errors.title}
        />
        {onlyZone ? (
          <Text style={styles.text}>
            {t('Zona:')} <Text style={styles.bold}>{onlyZone.name}</Text> {t('(tu única zona)')}
          </Text>
        ) : (
          <ChoiceField label={t('Zona')} required error={errors.zoneId}>
            <ChipSelect
              label={t('Zona')}
              value={form.zoneId}
              options={allowed.map((z) => ({ value: z.id, label: z.name }))}
              onChange={(v) => set('zoneId', String(v))}
            />
          </ChoiceField>
        )}
        {onlyZone ? <FieldError message={errors.zoneId} /> : null}
        {ticketTypes.length > 0 ? (
          <ChoiceField label={t('Tipo de trabajo')}>
            <ChipSelect
              scroll
              value={form.type}
              options={neutralOptions(typeOptions(ticketTypes))}
              onChange={(v) => set('type', String(v))}
            />
          </ChoiceField>
        ) : null}
        {chosenType?.kind === 'MASS_OUTAGE' ? (
          <InlineNotice tone="warning">
            {t('Avería masiva: indica el impacto y los abonados afectados en «Prioridad e impacto».')}
          </InlineNotice>
        ) : null}
        {isDescriptionOpen || form.description !== '' ? (
          <Field
            label={t('Descripción')}
            multiline
            value={form.description}
            onChangeText={(v) => set('description', v)}
            placeholder={t('Detalles, contexto…')}
            error={errors.description}
          />
        ) : (
          <Pressable role="button" onPress={() => setDescriptionOpen(true)} style={styles.link}>
            <Icon name="plus" size={16} color={colors.primaryText} />
            <Text style={styles.linkText}>{t('Añadir descripción')}</Text>
          </Pressable>
        )}
        <PhotoPicker photos={photos} onChange={setPhotos} onUploading={setUploading} />
        <Text role="heading" style={styles.subheading}>
          {t('Detalles opcionales (también se pueden completar después)')}
        </Text>
        {section(
          'priority',
          SECTIONS[0]![1],
          <>
            <Label>{t('Prioridad (urgencia)')}</Label>
            <ChipSelect
              value={form.priority}
              options={neutralOptions(PRIORITY_OPTIONS)}
              onChange={(v) => set('priority', v as TicketPriority)}
            />
            <Label>{t('Impacto (alcance)')}</Label>
            <ChipSelect
              value={form.impact}
              options={IMPACT_OPTIONS}
              onChange={(v) => set('impact', v as TicketImpact)}
            />
            <Field
              label={t('Abonados afectados')}
              keyboardType="number-pad"
              value={form.affected}
              onChangeText={(v) => set('affected', v.replace(/\D/g, ''))}
              error={errors.affectedCustomers}
            />
          </>,
        )}
        {section(
          'contact',
          SECTIONS[1]![1],
          <>
            <Field
              label={t('Nombre del cliente')}
              value={form.contactName}
              onChangeText={(v) => set('contactName', v)}
              error={errors.contactName}
            />
            <Field
              label={t('Teléfono')}
              keyboardType="phone-pad"
              placeholder="+34 600 000 000"
              value={form.contactPhone}
              onChangeText={(v) => set('contactPhone', v)}
              error={errors.contactPhone}
            />
            <Field
              label={t('Email')}
              keyboardType="email-address"
              autoCapitalize="none"
              value={form.contactEmail}
              onChangeText={(v) => set('contactEmail', v)}
              error={errors.contactEmail}
            />
            <Field
              label={t('Dirección')}
              value={form.contactAddress}
              onChangeText={(v) => set('contactAddress', v)}
              error={errors.contactAddress}
            />
            <Field
              label={t('Ubicación en el mapa (opcional)')}
              autoCapitalize="none"
              placeholder={t('Pega un enlace de Google Maps o «40.4168, -3.7038»')}
              hint={t(
                'Si la dirección ya incluye un enlace o coordenadas se usan solas. También se puede fijar después desde el mapa.',
              )}
              value={form.location}
              onChangeText={(v) => set('location', v)}
              error={errors.location}
            />
          </>,
        )}
        {section(
          'dates',
          SECTIONS[2]![1],
          <>
            <DateTimeField
              label={t('Fecha de inicio (hora de Madrid)')}
              placeholder={t('Ahora, al crear el ticket')}
              hint={t(
                'Cuándo empezó la avería o llegó el aviso (vacía = ahora). No puede ser futura: para planificar un trabajo, usa «Cita».',
              )}
              value={form.opened}
              onChangeText={(v) => set('opened', v)}
              error={errors.openedAt}
            />
            <DateTimeField
              label={t('Cita (hora de Madrid)')}
              value={form.scheduled}
              onChangeText={(v) => set('scheduled', v)}
              error={errors.scheduledAt}
            />
            {form.scheduled.trim() !== '' ? (
              <ChipSelect
                value={form.duration}
                options={DURATION_CHOICES.map((n) => ({ value: n, label: `${n} min` }))}
                onChange={(v) => set('duration', Number(v))}
              />
            ) : null}
            <ChipSelect
              multiple
              value={form.assignToMe ? ['me'] : []}
              options={[{ value: 'me', label: t('Asignármelo'), icon: 'user-plus' }]}
              onChange={(v) => set('assignToMe', Array.isArray(v) && v.includes('me'))}
            />
            {errors.assigneeId ? <FieldError message={errors.assigneeId} /> : null}
          </>,
        )}
        {section(
          'service',
          SECTIONS[3]![1],
          <>
            <Field
              label={t('Cliente / nº de contrato')}
              value={form.customerRef}
              onChangeText={(v) => set('customerRef', v)}
              error={errors.customerRef}
            />
            <Field
              label="CTO"
              value={form.ctoCode}
              onChangeText={(v) => set('ctoCode', v)}
              error={errors.ctoCode}
            />
            <Field
              label={t('Puerto CTO')}
              value={form.ctoPort}
              onChangeText={(v) => set('ctoPort', v)}
              error={errors.ctoPort}
            />
            <Field
              label={t('ONT / router (nº de serie)')}
              value={form.ontSerial}
              onChangeText={(v) => set('ontSerial', v)}
              error={errors.ontSerial}
            />
          </>,
        )}
        {allowed.length > 1 && chosenZone ? (
          <Text style={styles.muted}>{t('Se creará en {zone}.', { zone: chosenZone.name })}</Text>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * The footer wraps, since without a zone it has to fit the reason beside two buttons.
 */
const styles = StyleSheet.create({
  body: { gap: 14 },
  section: { gap: 10 },
  footer: {
    flexDirection: 'row',
    gap: 8,
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  noZone: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  heading: { color: colors.text, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  subheading: { color: colors.text, fontSize: 14, fontWeight: '700', marginTop: 4 },
  text: { color: colors.text },
  muted: { color: colors.textMuted, fontSize: 13 },
  bold: { fontWeight: '700' },
  required: { color: colors.danger },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  linkText: { color: colors.primaryText, fontWeight: '600' },
});
