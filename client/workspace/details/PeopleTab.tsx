// The people tab: the members as the server lists them, the invitation, the
// moderators with their roles, and the contributors.

import { useState } from 'react';
import { apiRequest } from '../../core/request';
import type { TFunction } from '../../messages/lookup';
import { PersonPicker } from '../../topics/PersonPicker';
import { apiPath } from '../main/apiPath';
import type { ChannelOverview } from '../main/slots';
import { AvatarById } from '../shared/AvatarById';
import type { PeopleMap } from '../shared/usePeopleByIds';
import { ContributorList } from './InsightsTab';
import { shownName, type ChannelAnalytics, type ChannelMember } from './detailsModel';

export interface PeopleTabProps {
  t: TFunction;
  channelId: string;
  manager: boolean;
  overview: ChannelOverview | null;
  /**
   * The source of the moderators section. The members section above it reads overview.members
   * instead, so the two counts are independent of each other.
   */
  members: ChannelMember[];
  analytics: ChannelAnalytics | null;
  people: PeopleMap;
  /** Members and files again, after a change. */
  reload: () => void;
}

/**
 * A catch can receive any value, not just an Error. An Error gives its message, and anything else
 * is turned into text, so a thrown 'offline' is shown as 'offline'.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Holds two small forms, one for inviting and one for adding a moderator, each with a flag for
 * being open and the id picked so far. Cancelling lowers the flag and leaves the id, so reopening
 * the form shows the same pick. Inviting is offered to everyone who sees the tab, adding a
 * moderator to managers.
 */
export function PeopleTab(props: PeopleTabProps) {
  const { t, channelId, manager, people, reload } = props;
  // Without an overview this is empty, so the heading counts 0 and the text for no members is
  // shown.
  const listed = props.overview?.members ?? [];
  const [inviting, setInviting] = useState(false);
  const [invitee, setInvitee] = useState('');
  // Carries the confirmation as well as the error text. It is drawn outside the form, so the
  // confirmation remains after the form has closed, until the next attempt clears it.
  const [inviteMessage, setInviteMessage] = useState('');
  const [adding, setAdding] = useState(false);
  const [candidate, setCandidate] = useState('');

  // Does nothing until a person is picked. It does not call `reload`, unlike adding a moderator:
  // the outcome is told by the message and not by the lists.
  const invite = async () => {
    if (!invitee) return;
    setInviteMessage('');
    try {
      await apiRequest('/api/invitations', {
        method: 'POST',
        body: JSON.stringify({ channelId, granteeType: 'person', granteeId: invitee }),
      });
      // Reached only when the request succeeded. A failure jumps to the catch, which leaves the
      // form open with the same person picked, ready for another try.
      setInvitee('');
      setInviting(false);
      setInviteMessage(t('channel.inviteCreated'));
    } catch (error) {
      setInviteMessage(messageOf(error));
    }
  };

  // Sends the picked person with the fixed role 'moderator'. Success and failure end the same way,
  // with the form emptied and closed and the members read again, so no message is kept for this
  // form.
  const addModerator = async () => {
    if (!candidate) return;
    try {
      await apiRequest(apiPath`/api/channels/${channelId}/members`, {
        method: 'POST',
        body: JSON.stringify({ personId: candidate, role: 'moderator' }),
      });
    } catch {
      // The list read again shows what the server kept.
    }
    setCandidate('');
    setAdding(false);
    reload();
  };

  return (
    <>
      <section className="cd-section">
        <h3 className="cd-heading">
          {t('channel.members')} · {listed.length}
        </h3>
        {listed.length === 0 ? (
          <p className="cd-muted">{t('channel.noMembers')}</p>
        ) : (
          <ul className="cd-people">
            {listed.map((m) => {
              // The overview carries a name for its members, which is passed along as a further
              // source. The moderator and contributor rows have an id alone and rely on the map.
              const name = shownName(people, m.personId, m.name);
              return (
                <li key={m.personId} className="cd-person">
                  <AvatarById id={m.personId} name={name} photoUrl={people[m.personId]?.photoUrl} size={24} />
                  <span className="cd-person-name">{name}</span>
                  <span className="cd-muted">{t('channel.member')}</span>
                </li>
              );
            })}
          </ul>
        )}
        {inviting ? (
          <div className="cd-picker-row">
            <PersonPicker value={invitee} placeholder={t('channel.searchPersonToInvite')} onChange={(id) => setInvitee(id)} />
            <div className="cd-row">
              <button type="button" className="cd-button cd-button--primary" onClick={() => void invite()}>
                {t('channel.invite')}
              </button>
              <button type="button" className="cd-button" onClick={() => setInviting(false)}>
                {t('common.cancel')}
              </button>
            </div>
          </div>
        ) : (
          <button type="button" className="cd-link" onClick={() => setInviting(true)}>
            {t('channel.invitePerson')}
          </button>
        )}
        {inviteMessage && (
          <p className="cd-message" role="status">
            {inviteMessage}
          </p>
        )}
      </section>

      <section className="cd-section">
        <h3 className="cd-heading">
          {t('channel.tab.moderators')} · {props.members.length}
        </h3>
        {props.members.length === 0 ? (
          <p className="cd-muted">–</p>
        ) : (
          <ul className="cd-people">
            {props.members.map((member) => (
              <ModeratorRow key={member.id} t={t} channelId={channelId} member={member} manager={manager} people={people} reload={reload} />
            ))}
          </ul>
        )}
        {manager &&
          (adding ? (
            <div className="cd-picker-row">
              <PersonPicker value={candidate} placeholder={t('channel.searchPersonToInvite')} onChange={(id) => setCandidate(id)} />
              <div className="cd-row">
                <button type="button" className="cd-button cd-button--primary" onClick={() => void addModerator()}>
                  {t('common.add')}
                </button>
                <button type="button" className="cd-button" onClick={() => setAdding(false)}>
                  {t('common.cancel')}
                </button>
              </div>
            </div>
          ) : (
            <button type="button" className="cd-link" onClick={() => setAdding(true)}>
              {t('channel.addModerator')}
            </button>
          ))}
      </section>

      <section className="cd-section">
        <h3 className="cd-heading">{t('channel.contributors')}</h3>
        <ContributorList contributors={props.analytics?.contributors ?? []} people={people} size={24} />
      </section>
    </>
  );
}

interface ModeratorRowProps {
  t: TFunction;
  channelId: string;
  member: ChannelMember;
  manager: boolean;
  people: PeopleMap;
  reload: () => void;
}

/**
 * Managers get a role select and a removal button, others the role as plain text. The select is
 * bound to member.role, so a new choice stays visible once `reload` has delivered the changed
 * member. A role other than owner or moderator gets an option of its own, since the select could
 * not show it otherwise: 'guest' would make three options.
 */
export function ModeratorRow({ t, channelId, member, manager, people, reload }: ModeratorRowProps) {
  const name = shownName(people, member.personId);
  // Addresses the member by the person's id, not by the member.id that serves as the row's key.
  const path = apiPath`/api/channels/${channelId}/members/${member.personId}`;
  // Both the role change and the removal go through here. The list is read again whether the
  // request succeeds or fails, so a refused change ends with the server's state on screen.
  const write = (options: { method: string; body?: string }) => {
    apiRequest(path, options).then(reload, reload);
  };
  return (
    <li className="cd-person">
      <AvatarById id={member.personId} name={name} photoUrl={people[member.personId]?.photoUrl} size={24} />
      <span className="cd-person-name">{name}</span>
      {manager ? (
        <>
          <select
            className="cd-select"
            aria-label={t('channel.tab.moderators')}
            value={member.role}
            onChange={(event) => write({ method: 'PATCH', body: JSON.stringify({ role: event.target.value }) })}
          >
            <option value="owner">{t('channel.role.owner')}</option>
            <option value="moderator">{t('channel.role.moderator')}</option>
            {member.role !== 'owner' && member.role !== 'moderator' && <option value={member.role}>{member.role}</option>}
          </select>
          <button type="button" className="cd-icon" title={t('common.remove')} aria-label={t('common.remove')} onClick={() => write({ method: 'DELETE' })}>
            ✕
          </button>
        </>
      ) : (
        <span className="cd-muted">{member.role}</span>
      )}
    </li>
  );
}
