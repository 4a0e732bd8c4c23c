package org.openqa.selenium.interactions;

public class Interaction {}
