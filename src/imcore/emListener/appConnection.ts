// What the app does as its IM connection comes and goes: on the first "connected" of a sign-in the
// member's IM data is loaded, a lost connection before that sends the member to the login page.
// It loads with the IM layer (the app's root mounts it as the layer arrives), not at launch.
import type { Store } from 'vuex'
import type { RootState } from '@/store/rootState'
import EMClient from '../emClient'
import { closeIMAndExpectDisconnect, currentImSession, takeExpectedDisconnect } from '../imSession'
import { CONNECT_CALLBACK_TYPE, type ConnectCallbackType } from '../constants'
import { emConnectListener } from './connect'
import { emMountGlobalListener } from './index'
import { CONTACTS, GROUP, LOGIN, RECEIVE_INVITE } from '@/store/names'
import { openPage } from '@/common/navigation'
import { LOGIN_PAGE } from '@/common/routes'

/** Mounts the connection listener and the global IM listeners for the app's store. */
export function mountAppConnection(store: Store<RootState>): void {
  const login = () => store.state.LoginStore

  /** On the first "connected" of a sign-in the IM data is loaded; every "connected" marks it logged in. */
  const onConnected = () => {
    const loginUserId = login().loginUserBaseInfos.loginUserId || EMClient.user
    if (!login().loginStatus) {
      void fetchLoginUserNeedData()
      uni.hideLoading()
      console.log('>>>>IM 登录成功')
    }
    store.commit(LOGIN.mutations.SET_LOGIN_USER_BASE_INFOS, { loginUserId })
    store.commit(LOGIN.mutations.SET_LOGIN_STATUS, true)
    store.commit(LOGIN.mutations.SET_IM_ONLINE, true)
  }

  /**
   * A lost connection after the member was connected is only logged (the client resumes it);
   * before that, the member is sent to the login page. A close the app made itself is neither.
   */
  const onDisconnect = () => {
    store.commit(LOGIN.mutations.SET_IM_ONLINE, false)
    if (takeExpectedDisconnect()) {
      console.log('>>>>IM 连接已关闭')
      return
    }
    if (login().loginStatus) {
      console.log('>>>>>需执行重登逻辑')
      return
    }
    uni.showToast({ title: '退出登录', icon: 'none', duration: 2000 })
    openPage('redirectTo', LOGIN_PAGE)
    closeIMAndExpectDisconnect()
  }

  /**
   * The IM data of a sign-in, one load after another (each settles also when it fails), then the
   * joined groups (not waited for) and the stored invitations. Stops when the member signs out.
   */
  const fetchLoginUserNeedData = async () => {
    const session = currentImSession()
    const steps = [
      CONTACTS.actions.fetchFriendList,
      CONTACTS.actions.fetchFriendUserInfoCollection,
      LOGIN.actions.fetchLoginUserProfile,
      CONTACTS.actions.fetchBlockUserList,
      CONTACTS.actions.subscribePresenceStatus,
    ]
    for (const step of steps) {
      await store.dispatch(step)
      if (session !== currentImSession()) return
    }
    store.dispatch(GROUP.actions.fetchJoinedGroupList, { isInit: true }).catch((e: unknown) => {
      console.log('>>>>加入的群组列表获取失败', e)
    })
    store.commit(RECEIVE_INVITE.mutations.INIT_RECEIVE_INVITE_LIST)
  }

  emConnectListener((type: ConnectCallbackType) => {
    console.log('>>>>IM 连接状态', type)
    if (type === CONNECT_CALLBACK_TYPE.CONNECT_CALLBACK) onConnected()
    else if (type === CONNECT_CALLBACK_TYPE.DISCONNECT_CALLBACK) onDisconnect()
    else if (type === CONNECT_CALLBACK_TYPE.RECONNECTING_CALLBACK) {
      store.commit(LOGIN.mutations.SET_IM_ONLINE, false)
      uni.showToast({ title: 'IM 重连中...', icon: 'none' })
    }
  })
  emMountGlobalListener()
}
